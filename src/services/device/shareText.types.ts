/** A text to take away: its title, the text itself, and the file name a download is given. */
export type SharedText = { title: string; text: string; fileName: string };

/**
 * Gives a text to the learner to take elsewhere: on a phone the system's share sheet, in a
 * browser the download of a plain text file. Resolves once it is handed over.
 */
export type ShareText = { share(shared: SharedText): Promise<void> };
