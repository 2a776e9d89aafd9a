/** What browser mode adds to a page in place of the container's windows. */
export function decorate(_win: Window): void {}
