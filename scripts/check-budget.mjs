#!/usr/bin/env node
// `npm run budget`: the bundle budgets of scripts/budget/check.mjs against the production
// build in dist/ (or the directory given).
import { readFileSync } from 'node:fs';
import { checkBudget } from './budget/check.mjs';

const dist = process.argv[2] ?? 'dist';
const { errors, summary } = checkBudget(dist, readFileSync('src/router/route_manager.tsx', 'utf8'));
console.log(summary);
if (errors.length) {
  for (const e of errors) console.error(`Budget exceeded: ${e}`);
  process.exit(1);
}
