import { type MessageBar, MessageBarQueue } from './message_bar_queue';

const text = (t: string, duration = 4000): MessageBar => ({ kind: 'text', text: t, duration });
const loading = (t: string, duration = 4000): MessageBar => ({
  kind: 'loading',
  text: t,
  duration,
});

describe('MessageBarQueue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('replaces a visible text bar with the next text bar at once', () => {
    const queue = new MessageBarQueue();
    queue.show(text('first'));
    queue.show(text('second'));
    expect(queue.current?.text).toBe('second');
    expect(queue.pending).toHaveLength(0);
  });

  it('holds a loading bar behind a visible bar until that bar times out', () => {
    const queue = new MessageBarQueue();
    queue.show(text('saved'));
    queue.show(loading('Joining this Tenline'));
    expect(queue.current?.text).toBe('saved');

    jest.advanceTimersByTime(3999);
    expect(queue.current?.text).toBe('saved');
    jest.advanceTimersByTime(1);
    expect(queue.current?.text).toBe('Joining this Tenline');

    jest.advanceTimersByTime(4000);
    expect(queue.current).toBeNull();
  });

  it('shows the waiting bar as soon as the visible one is dismissed', () => {
    const queue = new MessageBarQueue();
    queue.show(text('saved'));
    queue.show(loading('Clearing slot'));
    queue.dismiss();
    expect(queue.current?.text).toBe('Clearing slot');
  });

  it('lets an outcome bar clear the loading bars of its action', () => {
    const queue = new MessageBarQueue();
    queue.show(loading('Joining this Tenline'));
    queue.show(loading('Clearing slot'));
    queue.show(text('Successfully joined'));
    expect(queue.current?.text).toBe('Successfully joined');
    expect(queue.pending).toHaveLength(0);
  });

  it('keeps a bar for the duration its caller gives', () => {
    const queue = new MessageBarQueue();
    queue.show(text('Name set', 2000));
    jest.advanceTimersByTime(2000);
    expect(queue.current).toBeNull();
  });

  it('does not let the timer of a replaced bar hide its successor early', () => {
    const queue = new MessageBarQueue();
    queue.show(text('first'));
    jest.advanceTimersByTime(3000);
    queue.show(text('second'));
    jest.advanceTimersByTime(1500);
    expect(queue.current?.text).toBe('second');
  });

  it('tells subscribers what is shown', () => {
    const queue = new MessageBarQueue();
    const seen: (string | null)[] = [];
    queue.subscribe((bar) => seen.push(bar?.text ?? null));
    queue.show(loading('a'));
    queue.show(loading('b'));
    queue.dismiss();
    queue.clear();
    expect(seen).toEqual(['a', 'b', null]);
  });
});
