// In the browser the debug log stays in every build: the page's console belongs to the reporter's
// own tab, and the browser suite reads its lines from the production web build.

/** Writes one line of the report's debug log. */
export function debugLog(line: string): void {
  console.log(line);
}

/** The libraries keep their own logs in the browser too. */
export const librariesSilenced = false;
