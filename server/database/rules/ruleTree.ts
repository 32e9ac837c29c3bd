/*
 * Turns the parsed rules file into the tree that requests are checked against, and rejects a
 * malformed file with the path of the faulty rule. `buildRuleTree` checks the top level, then
 * `buildNode` recurses, compiling conditions and carrying down the location and the wildcard names
 * in scope. At request time `childRule` is the single way to step from a node to its child.
 */
import { CompileError, compileCondition, type Condition, type RuleKind } from './compile';
import { RulesError } from './errors';
import type { FileValue } from './rulesFile';

// The rules file's object tree, checked and with every expression compiled once at load.
export interface RuleNode {
  read?: Condition;
  write?: Condition;
  validate?: Condition;
  indexOn: string[];
  children: Map<string, RuleNode>;
  /**
   * `name` keeps its `$`, the form in which expressions refer to it.
   */
  wildcard?: { name: string; node: RuleNode };
  // Whether a .validate rule sits here or anywhere below, so that checking a write can skip parts of
  // the new data that no rule looks at.
  validates: boolean;
}

const KINDS: Record<string, RuleKind> = { '.read': 'read', '.write': 'write', '.validate': 'validate' };
const ALWAYS: Condition = () => true;
const NEVER: Condition = () => false;

export function buildRuleTree(file: FileValue): RuleNode {
  if (!isObject(file)) throw new RulesError('rules file: expected an object with a "rules" key');
  // Runs before the check for a missing `rules` key, so a file with `rulez` is told about the
  // misspelt key instead.
  for (const key of Object.keys(file)) {
    if (key !== 'rules')
      throw new RulesError(`rules file: unknown top-level key "${key}" (only "rules" is allowed)`);
  }
  if (!('rules' in file)) throw new RulesError('rules file: the "rules" key is missing');
  return buildNode(file.rules, ['rules'], []);
}

// A named child wins over the wildcard, so `$other` means "any key not named here".
export function childRule(node: RuleNode, key: string): { node: RuleNode; variable?: string } | undefined {
  // A named child is final: if its subtree lacks a rule for a deeper key, the wildcard beside it
  // is not tried. With `a` and `$other` both present, `a/x` looks only under `a`.
  const named = node.children.get(key);
  if (named) return { node: named };
  if (node.wildcard) return { node: node.wildcard.node, variable: node.wildcard.name };
  return undefined;
}

function buildNode(value: FileValue, location: string[], vars: string[]): RuleNode {
  const where = '/' + location.join('/');
  if (!isObject(value)) throw new RulesError(`${where}: expected an object of rules`);
  const node: RuleNode = { indexOn: [], children: new Map(), validates: false };
  for (const key of Object.keys(value)) {
    const child = value[key];
    const at = `${where}/${key}`;
    // An own-property check, so a data key such as `constructor` is not mistaken for a rule kind
    // through the prototype.
    if (Object.prototype.hasOwnProperty.call(KINDS, key)) {
      const condition = buildCondition(child, KINDS[key], vars, at);
      if (key === '.read') node.read = condition;
      else if (key === '.write') node.write = condition;
      else node.validate = condition;
    } else if (key === '.indexOn') {
      node.indexOn = buildIndexOn(child, at);
    } else if (key.startsWith('.')) {
      throw new RulesError(`${at}: unknown rule type (expected .read, .write, .validate or .indexOn)`);
    } else if (key.startsWith('$')) {
      if (node.wildcard) {
        throw new RulesError(
          `${at}: only one $ wildcard is allowed per level (${node.wildcard.name} is there too)`,
        );
      }
      if (!/^\$[A-Za-z_][A-Za-z0-9_]*$/.test(key)) throw new RulesError(`${at}: bad wildcard name`);
      // A nested wildcard of the same name would overwrite the outer key in the variables at
      // request time.
      if (vars.includes(key)) throw new RulesError(`${at}: wildcard ${key} is already used above`);
      // Passes extended copies of `location` and `vars`, so the name is in scope only below the
      // wildcard and siblings may reuse it.
      node.wildcard = { name: key, node: buildNode(child, [...location, key], [...vars, key]) };
    } else {
      if (/[.#$[\]/]/.test(key)) throw new RulesError(`${at}: a key may not contain . # $ [ ] or /`);
      node.children.set(key, buildNode(child, [...location, key], vars));
    }
  }
  // Can be worked out only after the loop, when every child has its own `validates`. One
  // `.validate` at `/rules/a/b` thus marks `b`, `a` and the root.
  node.validates =
    node.validate !== undefined ||
    node.wildcard?.node.validates === true ||
    [...node.children.values()].some((child) => child.validates);
  return node;
}

function buildCondition(value: FileValue, kind: RuleKind, vars: string[], at: string): Condition {
  if (value === true) return ALWAYS;
  if (value === false) return NEVER;
  if (typeof value !== 'string')
    throw new RulesError(`${at}: expected true, false or an expression in quotes`);
  try {
    return compileCondition(value, kind, vars);
  } catch (e) {
    // Only faults in the expression become a `RulesError`; anything else is passed on unchanged.
    if (!(e instanceof CompileError)) throw e;
    // Offsets count from 0 but are shown from 1, so offset 12 reads "at character 13".
    const position = e.at === undefined ? '' : ` at character ${e.at + 1}`;
    throw new RulesError(`${at}: ${e.message}${position} in ${JSON.stringify(value)}`);
  }
}

function buildIndexOn(value: FileValue, at: string): string[] {
  // A single name is treated as a list of one; an empty list passes, but an empty name does not.
  const list = typeof value === 'string' ? [value] : value;
  if (!Array.isArray(list) || !list.every((item) => typeof item === 'string' && item !== '')) {
    throw new RulesError(`${at}: expected a child name or a list of child names`);
  }
  return list as string[];
}

function isObject(value: FileValue): value is { [key: string]: FileValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
