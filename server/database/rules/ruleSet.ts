/*
 * Answers read, write and index questions by walking a request's path through the compiled rule
 * tree and the data in step. Each level supplies its conditions with the data at that location and
 * the `$` variables bound so far. Reads stop at the first grant, whereas writes walk the full
 * path, since validation must also pass there and then in the new value below it. The tree is only
 * read, so one instance can serve many requests.
 */
import type { Scope } from './compile';
import { childRule, type RuleNode } from './ruleTree';
import { childKeys, Snapshot } from './snapshot';
import type { ReadRequest, RuleQuery, RuleSet, WriteRequest } from './types';

type Vars = Record<string, string>;

// Firebase's semantics: .read and .write cascade (a grant anywhere from the root down to the location
// covers it and everything below, and nothing deeper can take it back); .validate does not cascade
// and must hold at every location the write gives a value, ancestors included.
export class CompiledRuleSet implements RuleSet {
  constructor(private readonly tree: RuleNode) {}

  canRead(req: ReadRequest): boolean {
    const root = Snapshot.at(req.root, []);
    const query = queryVariable(req.query);
    let node: RuleNode = this.tree;
    let vars: Vars = {};
    let data = root;
    // Tests the current node before stepping down, so a path of two keys checks up to three nodes,
    // the root included.
    for (let depth = 0; ; depth++) {
      if (node.read?.({ auth: req.auth, now: req.now, root, data, newData: null, query, vars })) return true;
      if (depth === req.path.length) return false;
      const key = req.path[depth];
      const next = childRule(node, key);
      // No level so far has granted the read, and without a rule node nothing deeper can.
      if (!next) return false;
      if (next.variable) vars = { ...vars, [next.variable]: key };
      node = next.node;
      data = data.step(key);
    }
  }

  canWrite(req: WriteRequest): boolean {
    const root = Snapshot.at(req.root, []);
    const scope = (data: Snapshot, newData: Snapshot, vars: Vars): Scope => ({
      auth: req.auth,
      now: req.now,
      root,
      data,
      newData,
      query: null,
      vars,
    });
    let granted = false;
    // Filled in pairs with `validators`, so index `i` means the same location in both. The target
    // itself is included along with its ancestors.
    const ancestors: Scope[] = [];
    const validators: NonNullable<RuleNode['validate']>[] = [];
    let node: RuleNode | undefined = this.tree;
    let vars: Vars = {};
    let data = root;
    let newData = Snapshot.at(req.newRoot, []);
    for (let depth = 0; ; depth++) {
      // The walk goes on after the rules run out, because a grant from higher up may still cover
      // the target.
      if (node) {
        const here = scope(data, newData, vars);
        if (!granted && node.write?.(here)) granted = true;
        if (node.validate) {
          ancestors.push(here);
          validators.push(node.validate);
        }
      }
      if (depth === req.path.length) break;
      const key = req.path[depth];
      const next: ReturnType<typeof childRule> = node && childRule(node, key);
      // Makes a new object instead of changing `vars`, since the scopes saved in `ancestors` still
      // hold the earlier one.
      if (next?.variable) vars = { ...vars, [next.variable]: key };
      node = next?.node;
      data = data.step(key);
      newData = newData.step(key);
    }
    if (!granted) return false;
    // A location the write leaves empty holds no value to check.
    if (!ancestors.every((here, i) => !here.newData!.exists() || validators[i](here))) return false;
    // Starts at the target's children, because the target's own `.validate` was run with the
    // ancestors.
    return node === undefined || validateBelow(node, data, newData, vars, scope);
  }

  /**
   * Needs an exact match of depth: an index declared on a parent is not passed down. The result is
   * the tree's own array, so callers must not change it.
   */
  indexedChildren(path: string[]): string[] {
    let node: RuleNode = this.tree;
    for (const key of path) {
      const next = childRule(node, key);
      if (!next) return [];
      node = next.node;
    }
    return node.indexOn;
  }
}

// Walks only the new value's own children that some rule looks at: the cost follows what was
// written, not the size of the tree.
function validateBelow(
  node: RuleNode,
  data: Snapshot,
  newData: Snapshot,
  vars: Vars,
  scope: (data: Snapshot, newData: Snapshot, vars: Vars) => Scope,
): boolean {
  if (!node.validates || (node.children.size === 0 && !node.wildcard)) return true;
  for (const key of childKeys(newData.node)) {
    const next = childRule(node, key);
    if (!next || !next.node.validates) continue;
    const childNew = newData.step(key);
    if (!childNew.exists()) continue;
    const childData = data.step(key);
    // Built anew for each child, so one sibling's wildcard key never shows up in the scope of the
    // next.
    const childVars = next.variable ? { ...vars, [next.variable]: key } : vars;
    if (next.node.validate && !next.node.validate(scope(childData, childNew, childVars))) return false;
    if (!validateBelow(next.node, childData, childNew, childVars, scope)) return false;
  }
  return true;
}

/**
 * Without a query the result still has every field, with the flags false and the rest null. `??`
 * rather than `||` keeps bounds such as `0`, `false` or an empty text.
 */
function queryVariable(query: RuleQuery | undefined): Record<string, unknown> {
  const orderBy = query?.orderBy;
  return {
    orderByKey: orderBy?.kind === 'key',
    orderByValue: orderBy?.kind === 'value',
    orderByPriority: orderBy?.kind === 'priority',
    orderByChild: orderBy?.kind === 'child' ? orderBy.path : null,
    startAt: query?.startAt ?? null,
    endAt: query?.endAt ?? null,
    equalTo: query?.equalTo ?? null,
    limitToFirst: query?.limitToFirst ?? null,
    limitToLast: query?.limitToLast ?? null,
  };
}
