// Screen tests that talk to the in-process backend run React Native's code in plain Node. React
// Native's and Expo's start-up code would replace Node's fetch with stand-ins for the phone's
// networking, which the test machine does not have; pinning Node's own keeps the SDK on the real
// network. Use it with `@jest-environment ./test/backendAppEnvironment.ts`.
import type { EnvironmentContext, JestEnvironmentConfig } from '@jest/environment';
import { TestEnvironment } from 'jest-environment-node';

const NETWORK_GLOBALS = [
  'fetch',
  'Headers',
  'Request',
  'Response',
  'FormData',
  'AbortController',
  'AbortSignal',
];

export default class BackendAppEnvironment extends TestEnvironment {
  constructor(config: JestEnvironmentConfig, context: EnvironmentContext) {
    super(
      {
        ...config,
        projectConfig: {
          ...config.projectConfig,
          // Node's builds of the SDK and of ws, not the browser ones the app project asks for.
          testEnvironmentOptions: { customExportConditions: ['node', 'require', 'react-native'] },
        },
      },
      context,
    );
    const outer = globalThis as unknown as Record<string, unknown>;
    for (const name of NETWORK_GLOBALS) {
      if (outer[name] === undefined) continue;
      Object.defineProperty(this.global, name, {
        value: outer[name],
        writable: false,
        configurable: false,
        enumerable: true,
      });
    }
  }
}
