let asked = false;

/**
 * "Get Started" was pressed on the browser's first Welcome, drawn before the app behind it had
 * arrived: the Welcome of the navigation goes on with it as soon as it shows.
 */
export function askEarlyStart(): void {
  asked = true;
}

/** Whether "Get Started" was pressed before this Welcome showed (once). */
export function takeEarlyStart(): boolean {
  const was = asked;
  asked = false;
  return was;
}
