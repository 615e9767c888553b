/**
 * The read-aloud gate. While it is open (after `open`, until the next `lock` or `unlock`), a
 * recording that has just loaded on the Answer screen is loaded once more before it plays;
 * while it is closed, a loaded recording plays at once. It starts closed.
 */
export class Mutex {
  private fields = { id: false, mutex: true };

  get id(): boolean {
    return this.fields.id;
  }

  get mutex(): boolean {
    return this.fields.mutex;
  }

  lock(): true {
    this.fields = { id: false, mutex: true };
    return true;
  }

  unlock(): false {
    this.fields = { id: true, mutex: false };
    return false;
  }

  open(): true {
    this.fields = { id: true, mutex: true };
    return true;
  }

  isOpen(): boolean {
    return this.fields.id && this.fields.mutex;
  }
}

/** The app's one gate, shared by every Answer screen. */
export const readAloudGate = new Mutex();
