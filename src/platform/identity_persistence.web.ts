import { browserLocalPersistence, type Persistence } from 'firebase/auth';

/** Where the signed-in account is kept between visits: the browser's local storage. */
export function identityPersistence(): Persistence {
  return browserLocalPersistence;
}
