// Thrown only while loading a rules file, so that a bad deployment fails loudly at start-up and names
// the place to fix. Evaluation never throws: a failing expression simply does not grant.
export class RulesError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RulesError';
  }
}
