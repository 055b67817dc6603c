/**
 * Storage keys of fixture patching, beside the console's (`src/console/keys.ts`).
 *
 *   MY_FIXTURES_KEY          // "MyFixtureNamesave0"
 *   functionNamesKey(0)      // "functionNamesave0"
 */

/** Array of My Fixtures ({ value, label, myfixturelist }), shared by every project. */
export const MY_FIXTURES_KEY = 'MyFixtureNamesave0';
/** Array of { value, label }: the function names of project `p`, in function-number order. */
export const functionNamesKey = (p: number): string => `functionNamesave${p}`;
