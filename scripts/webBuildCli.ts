import path from 'node:path';
import { buildSettingsOf, buildWebApp } from './webBuild';

// `npm run web:build`: the web build into dist/, with the build settings of the environment.
buildWebApp({
  outDir: path.resolve(__dirname, '..', 'dist'),
  settings: buildSettingsOf(process.env),
  verbose: true,
}).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
