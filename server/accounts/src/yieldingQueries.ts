import { SqliteDialect } from 'kysely';
import { AsyncLocalStorage } from 'node:async_hooks';

const yieldingWork = new AsyncLocalStorage<true>();

/**
 * Runs work whose SQLite queries each wait for a turn of the event loop
 * first (through `YieldingSqliteDialect`). SQLite answers at once, on the
 * event loop, so a sign-up would otherwise run its many queries and
 * better-auth's work between them in one stretch of several milliseconds,
 * which every other request waits out; so it steps aside before each one.
 * Queries inside a transaction do not: the transaction keeps the database
 * until it ends, and should not keep it longer.
 */
export const runYielding = <T>(work: () => Promise<T>): Promise<T> => yieldingWork.run(true, work);

/** Kysely's SQLite dialect, whose queries and transactions made by `runYielding` work wait a loop turn. */
export class YieldingSqliteDialect extends SqliteDialect {
  createDriver() {
    const driver = super.createDriver();
    const acquire = driver.acquireConnection.bind(driver);
    driver.acquireConnection = async () => {
      if (yieldingWork.getStore()) await new Promise((resolve) => setImmediate(resolve));
      return acquire();
    };
    return driver;
  }
}
