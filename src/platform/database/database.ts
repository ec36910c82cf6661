import type { DatabasePort } from './databasePort';

let current: DatabasePort | undefined;

/** The database the composition root put in place. */
export function getDatabase(): DatabasePort {
  if (!current)
    throw new Error(
      'The database port was not composed: the composition root puts it in place first.',
    );
  return current;
}

export function setDatabase(port: DatabasePort): void {
  current = port;
}
