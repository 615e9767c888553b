type Handler = (() => void) | null;

/**
 * A stand-in for the browser's audio element, which Node lacks: the test says when the
 * network has delivered the recording and when playback reaches its end.
 */
export class ScriptedAudio {
  static created: ScriptedAudio[] = [];
  src: string;
  crossOrigin: string | null = null;
  muted = false;
  loop = false;
  volume = 1;
  playbackRate = 1;
  preservesPitch = true;
  duration = NaN;
  paused = true;
  ended = false;
  readyState = 0;
  error: { code: number } | null = null;
  ontimeupdate: Handler = null;
  onplay: Handler = null;
  onpause: Handler = null;
  onseeked: Handler = null;
  onended: Handler = null;
  onloadeddata: Handler = null;
  onerror: Handler = null;
  private position = 0;

  constructor(src: string) {
    this.src = src;
    ScriptedAudio.created.push(this);
  }

  get currentTime() {
    return this.position;
  }
  set currentTime(seconds: number) {
    this.position = seconds;
    this.ended = false;
    this.onseeked?.();
  }

  play() {
    this.paused = false;
    this.onplay?.();
    return Promise.resolve();
  }
  pause() {
    if (this.paused) return;
    this.paused = true;
    this.onpause?.();
  }
  load() {}
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }

  // What the network and the clock do:
  delivered() {
    this.readyState = 4;
    this.duration = 10;
    this.onloadeddata?.();
  }
  unreachable() {
    this.error = { code: 4 };
    this.onerror?.();
  }
  reachEnd() {
    this.position = this.duration;
    this.ended = true;
    this.paused = true;
    this.onpause?.();
    this.onended?.();
  }
}
