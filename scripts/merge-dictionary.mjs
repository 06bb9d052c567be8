// Folds the dictionary fragments that engineers leave in src/localization/fragments/ into
// ui-en.json: new keys are appended in fragment order, a key translated two ways stops the merge.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const folder = join(import.meta.dirname, '..', 'src', 'localization');
const target = join(folder, 'ui-en.json');
const dictionary = JSON.parse(readFileSync(target, 'utf8'));
const fragments = join(folder, 'fragments');
let added = 0;
const merged = [];
// Names given on the command line limit the merge to those fragments (e.g. `host.json files.json`).
const chosen = process.argv.slice(2);
const names = readdirSync(fragments)
  .filter((file) => file.endsWith('.json'))
  .filter((file) => chosen.length === 0 || chosen.includes(file))
  .sort();
for (const name of names) {
  const entries = JSON.parse(readFileSync(join(fragments, name), 'utf8'));
  for (const [key, value] of Object.entries(entries)) {
    if (key in dictionary) {
      if (dictionary[key] !== value) {
        console.error(`${name}: "${key}" is already translated as "${dictionary[key]}", not "${value}".`);
        process.exitCode = 1;
      }
      continue;
    }
    dictionary[key] = value;
    added++;
  }
  merged.push(name);
}
if (process.exitCode) process.exit();
writeFileSync(target, `${JSON.stringify(dictionary, null, 2)}\n`);
for (const name of merged) rmSync(join(fragments, name));
console.log(`${added} entries added from ${merged.join(', ') || 'no fragments'}.`);
