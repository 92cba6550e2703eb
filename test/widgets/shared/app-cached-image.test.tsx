import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppCachedImage } from '../../../src/widgets/shared/app-cached-image';
import { ImageLoadQueue } from '../../../src/widgets/shared/image-load-queue';

const settle = () => act(async () => {});

describe('AppCachedImage', () => {
  it.each([
    ['empty', ''],
    ['absent', null],
    ['a javascript: address', 'javascript:alert(1)'],
    ['a data: address', 'data:image/png;base64,AAAA'],
    ['a protocol-relative address', '//evil.example/a.png'],
  ])('with an %s address shows its error view at once and requests nothing', async (_name, url) => {
    const queue = new ImageLoadQueue(10);
    const { container, getByText } = render(
      <AppCachedImage
        imageUrl={url}
        width={40}
        height={40}
        errorView={<span>بدون تصویر</span>}
        queue={queue}
      />,
    );
    await settle();
    expect(getByText('بدون تصویر')).toBeTruthy();
    expect(container.querySelector('img')).toBeNull();
    expect(queue.inFlight).toBe(0);
  });

  it('keeps at most 10 downloads in flight; a finished one lets the next start', async () => {
    const queue = new ImageLoadQueue(10);
    const { container } = render(
      <>
        {Array.from({ length: 12 }, (_, i) => (
          <AppCachedImage
            key={i}
            imageUrl={`https://cdn.example/${i}.png`}
            width={40}
            height={40}
            queue={queue}
          />
        ))}
      </>,
    );
    await settle();
    const started = () => container.querySelectorAll('img');
    expect(started()).toHaveLength(10);
    expect(queue.queued).toBe(2);
    fireEvent.load(started()[0]);
    fireEvent.error(started()[1]);
    await settle();
    expect(queue.inFlight).toBe(10);
    expect(container.querySelectorAll('img[src="https://cdn.example/11.png"]')).toHaveLength(1);
  });

  it('draws a picture it has drawn before at once, without a turn in the queue', async () => {
    const queue = new ImageLoadQueue(1);
    const url = 'https://cdn.example/crest-once.svg';
    const first = render(<AppCachedImage imageUrl={url} queue={queue} />);
    await settle();
    fireEvent.load(first.container.querySelector('img')!);
    await settle();
    first.unmount();

    // the only turn is taken, so anything that waits for the queue would stay a placeholder
    const blocker = render(<AppCachedImage imageUrl="https://cdn.example/slow.png" queue={queue} />);
    await settle();
    const again = render(<AppCachedImage imageUrl={url} queue={queue} />);
    expect(again.container.querySelector('[data-phase="loaded"] img')?.getAttribute('src')).toBe(url);
    await settle();
    expect(queue.queued).toBe(0);
    blocker.unmount();
  });

  it('asks for the main picture in its first drawing at high priority, even with every turn taken', async () => {
    const queue = new ImageLoadQueue(1);
    const blocker = render(<AppCachedImage imageUrl="https://cdn.example/slow.png" queue={queue} />);
    await settle();
    const banner = render(
      <AppCachedImage imageUrl="https://cdn.example/banner.svg" queue={queue} priority />,
    );
    const image = banner.container.querySelector('img');
    expect(image?.getAttribute('src')).toBe('https://cdn.example/banner.svg');
    expect(image?.getAttribute('fetchpriority')).toBe('high');
    // drawn as it arrives, not hidden until a render after its load as an ordinary picture is
    expect(image?.className).not.toMatch(/pending/);
    expect(blocker.container.querySelector('img')?.className ?? 'pending').toMatch(/pending/);
    await settle();
    expect(queue.queued).toBe(0);
    fireEvent.load(image!);
    banner.unmount();
    // it held no turn, so it gives none back
    expect(queue.inFlight).toBe(1);
    blocker.unmount();
  });

  it('gives up its turn when removed before it could start', async () => {
    const queue = new ImageLoadQueue(1);
    const first = render(<AppCachedImage imageUrl="https://cdn.example/a.png" queue={queue} />);
    const second = render(<AppCachedImage imageUrl="https://cdn.example/b.png" queue={queue} />);
    await settle();
    second.unmount();
    first.unmount();
    expect(queue.inFlight).toBe(0);
    expect(queue.queued).toBe(0);
  });

  it('shows the placeholder while loading, the image once loaded and the error view on failure', async () => {
    const queue = new ImageLoadQueue(10);
    const view = (url: string) => (
      <AppCachedImage
        imageUrl={url}
        width={40}
        height={40}
        isCircle
        placeholder={<i>در حال بارگذاری</i>}
        errorView={<b>خطا</b>}
        queue={queue}
      />
    );
    const { container, queryByText, rerender } = render(view('/assets/images/ball-icon.png'));
    await settle();
    expect(queryByText('در حال بارگذاری')).not.toBeNull();
    fireEvent.load(container.querySelector('img')!);
    expect(queryByText('در حال بارگذاری')).toBeNull();
    expect(container.querySelector<HTMLElement>('[data-phase]')!.style.borderRadius).toBe('50%');
    rerender(view('https://cdn.example/broken.png'));
    await settle();
    fireEvent.error(container.querySelector('img')!);
    expect(queryByText('خطا')).not.toBeNull();
  });
});
