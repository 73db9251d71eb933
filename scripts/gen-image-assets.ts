/** Rewrites src/widgets/custom/image_assets.ts from the pictures in assets/images/. */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as prettier from 'prettier';

import { imageAssetsSource, scanImageAssets } from './image_assets_source';

/**
 * Paths start from the script's folder, so the working directory does not matter.
 */
async function main(): Promise<void> {
  const root = join(__dirname, '..');
  const target = join(root, 'src', 'widgets', 'custom', 'image_assets.ts');
  const entries = scanImageAssets(join(root, 'assets', 'images'));
  // Resolves to null when no configuration applies, hence the empty object. The filepath passed to
  // format lets prettier choose its parser from the .ts ending.
  const options = (await prettier.resolveConfig(target)) ?? {};
  const source = await prettier.format(imageAssetsSource(entries, '../../../assets/images'), {
    ...options,
    filepath: target,
  });
  writeFileSync(target, source);
  console.log(`image_assets.ts: ${entries.length} pictures`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
