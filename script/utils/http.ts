/** The page's API client (one instance per page). */
export class Http {
  isLock = false;
}
