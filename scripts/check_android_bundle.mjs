// Lists what of the Firebase JS SDK the Android bundle carries, from its source map, and fails if
// there is any: on phones every Firebase service is the native SDK.
//
//   CI=1 npx expo export --platform android --source-maps --output-dir dist-android
//   node scripts/check_android_bundle.mjs dist-android
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const folder = join(process.argv[2] ?? 'dist-android', '_expo/static/js/android');
const mapFile = readdirSync(folder).find((name) => name.endsWith('.map'));
if (!mapFile) {
  console.error(`No source map in ${folder}: export with --source-maps`);
  process.exit(2);
}
const map = JSON.parse(readFileSync(join(folder, mapFile), 'utf8'));

// The innermost package of each source: "firebase", "@firebase/auth", nested copies included.
const sizes = new Map();
map.sources.forEach((source, index) => {
  const packages = [...source.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)/g)].map((m) => m[1]);
  const name = packages.at(-1);
  if (name !== 'firebase' && !name?.startsWith('@firebase/')) return;
  const key = packages.join(' > ');
  sizes.set(key, (sizes.get(key) ?? 0) + (map.sourcesContent?.[index]?.length ?? 0));
});

if (sizes.size === 0) {
  console.log('Android bundle: no module of the Firebase JS SDK');
} else {
  for (const [name, size] of sizes) console.log(`${name}: ${size} characters of source`);
  console.error('Android bundle: the Firebase JS SDK must stay out of the phone build');
  process.exit(1);
}
