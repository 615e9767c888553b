/**
 * A stand-in for the browser's audio element, which Node lacks: the test says when the
 * network has delivered the recording and when playback reaches its end, and the element
 * tells its listeners as a browser's does.
 */
export class ScriptedAudio extends EventTarget {
  static created: ScriptedAudio[] = [];
  src: string;
  preload = '';
  volume = 1;
  duration = NaN;
  paused = true;
  ended = false;
  readyState = 0;
  error: { code: number; message: string } | null = null;
  private position = 0;

  constructor(src: string) {
    super();
    this.src = src;
    ScriptedAudio.created.push(this);
  }

  private emit(...names: string[]) {
    for (const name of names) this.dispatchEvent(new Event(name));
  }

  get currentTime() {
    return this.position;
  }
  set currentTime(seconds: number) {
    this.position = seconds;
    this.ended = false;
    this.emit('seeked');
  }

  play() {
    this.paused = false;
    this.ended = false;
    this.emit('play', 'playing');
    return Promise.resolve();
  }
  pause() {
    if (this.paused) return;
    this.paused = true;
    this.emit('pause');
  }
  load() {}
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }

  // What the network and the clock do:
  delivered() {
    this.readyState = 4;
    this.duration = 10;
    this.emit('loadeddata', 'canplay', 'canplaythrough');
  }
  unreachable() {
    this.error = { code: 4, message: '' };
    this.emit('error');
  }
  reachEnd() {
    this.position = this.duration;
    this.ended = true;
    this.paused = true;
    this.emit('pause', 'ended');
  }
}
