/**
 * Compiles only while `Module` exports all of `Contract`, typed as the contract
 * types it. Each twin's folder names both of its files with it in `twins.ts`, so a
 * phone or web file that drifts from the contract fails the type check. The check
 * sits beside the contract (`types.ts`) rather than in it: the files import their
 * contract, and a contract that imported them back would close a circle.
 */
export type Satisfies<Contract, Module extends Contract> = Module;
