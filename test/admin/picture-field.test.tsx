import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OutcomeLine, PictureField, useSend } from '../../src/admin/console-form';

/** A form holding the picture the field uploaded, with a button that drops it (as saving a new banner does). */
function Harness({ onUploaded }: { onUploaded: (p: { name: string; url: string }) => void }) {
  const send = useSend();
  const [value, setValue] = useState<string | null>(null);
  return (
    <>
      <PictureField
        send={send}
        value={value}
        onUploaded={(p) => {
          setValue(p.name);
          onUploaded(p);
        }}
      />
      <OutcomeLine outcome={send.outcome} />
      <button type="button" onClick={() => setValue(null)}>
        drop
      </button>
    </>
  );
}

/** What a screen reader reads after the control's name: the texts its aria-describedby points at. */
function description(element: HTMLElement) {
  return (element.getAttribute('aria-describedby') ?? '')
    .split(' ')
    .map((id) => document.getElementById(id)?.textContent ?? '')
    .join(' ');
}

function pickFile(file: File) {
  const input = screen.getByLabelText('انتخاب تصویر');
  fireEvent.change(input, { target: { files: [file] } });
}

describe('the console picture field', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('speaks Persian: its own labelled button over the file control, and no file chosen yet', () => {
    render(<Harness onUploaded={() => {}} />);
    const input = screen.getByLabelText('انتخاب تصویر');
    expect(input.getAttribute('type')).toBe('file');
    expect(input.classList.contains('visually-hidden')).toBe(true);
    expect(screen.getByRole('group', { name: 'تصویر' }).contains(input)).toBe(true);
    expect(description(input)).toMatch(/^تصویری انتخاب نشده/);
  });

  it('names the chosen file and uploads it', async () => {
    const uploaded = { name: 'a.png', url: '/media/uploads/a.png' };
    const fetchMock = vi.fn(async () =>
      Response.json({ success: true, data: uploaded, message: 'ok' }, { status: 201 }),
    );
    vi.stubGlobal('fetch', fetchMock);
    const onUploaded = vi.fn();
    render(<Harness onUploaded={onUploaded} />);
    await act(async () => pickFile(new File([new Uint8Array([1, 2, 3])], 'تیم.png', { type: 'image/png' })));
    expect(description(screen.getByLabelText('انتخاب تصویر'))).toMatch(/^تیم\.png/);
    expect((await screen.findByRole('status')).textContent).toBe(
      'تصویر بارگذاری شد؛ برای ماندگاری، ذخیره کنید.',
    );
    expect(onUploaded).toHaveBeenCalledWith(uploaded);
  });

  it("forgets the file's name once the form no longer holds its picture (saved as a new banner, removed)", async () => {
    const uploaded = { name: 'a.png', url: '/media/uploads/a.png' };
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Response.json({ success: true, data: uploaded, message: 'ok' }, { status: 201 })),
    );
    render(<Harness onUploaded={() => {}} />);
    await act(async () => pickFile(new File([new Uint8Array([1])], 'banner.png', { type: 'image/png' })));
    await screen.findByRole('status');
    screen.getByText('banner.png');
    fireEvent.click(screen.getByRole('button', { name: 'drop' }));
    expect(screen.queryByText('banner.png')).toBeNull();
    screen.getByText('تصویری انتخاب نشده');
  });

  it('refuses a file over 2 MB before sending it, and still names it', async () => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    render(<Harness onUploaded={() => {}} />);
    await act(async () =>
      pickFile(new File([new Uint8Array(2 * 1024 * 1024 + 1)], 'big.jpg', { type: 'image/jpeg' })),
    );
    expect(screen.getByRole('alert').textContent).toBe('حجم تصویر بیش از ۲ مگابایت است.');
    screen.getByText('big.jpg');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
