/**
 * Compiles only while `Module` exports all of `Contract`, typed as the contract
 * types it. Each twin's types.ts names both of its files with it, so a phone or web
 * file that drifts from the contract fails the type check.
 */
export type Satisfies<Contract, Module extends Contract> = Module;
