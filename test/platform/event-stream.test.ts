import { describe, expect, it } from 'vitest';
import { EventStreamParser, type StreamEvent } from '../../src/platform/event-stream';

function parse(chunks: string[]) {
  const events: StreamEvent[] = [];
  const retries: number[] = [];
  const parser = new EventStreamParser({ onEvent: (e) => events.push(e), onRetry: (ms) => retries.push(ms) });
  for (const chunk of chunks) parser.push(chunk);
  return { events, retries };
}

describe('EventStreamParser', () => {
  it('reads events split anywhere across chunks, with their ids and types', () => {
    const text =
      'retry: 3000\n\nid: a-1\nevent: match\ndata: {"x":1}\n\n: ping comment\n\nevent: ping\ndata: {}\n\n';
    const whole = parse([text]);
    expect(whole.events).toEqual([
      { id: 'a-1', type: 'match', data: '{"x":1}' },
      { id: null, type: 'ping', data: '{}' },
    ]);
    expect(whole.retries).toEqual([3000]);
    // one character at a time gives the same
    expect(parse([...text]).events).toEqual(whole.events);
  });

  it.each([
    ['CRLF line ends', 'data: a\r\n\r\n', [{ id: null, type: 'message', data: 'a' }]],
    ['several data lines', 'data: a\ndata: b\n\n', [{ id: null, type: 'message', data: 'a\nb' }]],
    ['a field without a space', 'event:x\ndata:1\n\n', [{ id: null, type: 'x', data: '1' }]],
    ['an event without data', 'event: x\n\n', []],
    ['an unfinished event', 'data: a\n', []],
  ])('%s', (_name, text, expected) => {
    expect(parse([text]).events).toEqual(expected);
  });
});
