// The message bar's queue. A page can post thousands of messages at once, and
// each one reaches the UI thread ahead of the navigation requests behind it,
// so adding and taking cost the same whatever the queue's length.

/** First in, first out. */
export class MessageQueue<T> {
  private items: T[] = [];
  private head = 0;

  get length(): number {
    return this.items.length - this.head;
  }

  /** The oldest item, the one on show. */
  peek(): T | undefined {
    return this.items[this.head];
  }

  /** Adds `item` last; whether it is now the oldest, so the bar was idle. */
  push(item: T): boolean {
    this.items.push(item);
    return this.length === 1;
  }

  /** Drops the oldest item; the next one, if any. */
  shift(): T | undefined {
    if (this.length === 0) return undefined;
    this.items[this.head++] = undefined as T;
    // Taken items are let go in one splice once they are half the array.
    if (this.head >= 1024 && this.head * 2 >= this.items.length) {
      this.items.splice(0, this.head);
      this.head = 0;
    }
    return this.peek();
  }
}
