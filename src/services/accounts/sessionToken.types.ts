/** Where the accounts session token is kept between starts. */
export type SessionTokenStore = {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  clear(): Promise<void>;
};
