import { RulesError } from './errors';
import { CompiledRuleSet } from './ruleSet';
import { buildRuleTree } from './ruleTree';
import { readRulesFile } from './rulesFile';
import type { RuleSet } from './types';

export type { AuthVar, Json, ReadRequest, RuleQuery, RuleSet, WriteRequest } from './types';
export { RulesError };

// Reads and compiles a rules file in Firebase's JSON format. Without one, nothing may be read or
// written: a database that forgot its rules must not stand open.
export function loadRules(text: string | undefined): RuleSet {
  if (text === undefined) return new CompiledRuleSet({ indexOn: [], children: new Map(), validates: false });
  return new CompiledRuleSet(buildRuleTree(readRulesFile(text)));
}
