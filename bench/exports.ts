import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { kib, printTable, ratio } from './stats';

export interface ExportDirs {
  web: string;
  android: string;
}

interface ExportFile {
  name: string;
  bytes: number;
}

const LARGEST_SHOWN = 5;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** The web export: every file but source maps. */
function webFiles(dir: string): ExportFile[] {
  return filesUnder(dir)
    .filter((file) => !file.endsWith('.map'))
    .map((file) => ({ name: path.relative(dir, file), bytes: statSync(file).size }));
}

/**
 * The Android export as it goes into the app: the Hermes bundle and the assets it names
 * (metadata.json). The web page's public/ folder, which the CLI copies into every export, is not in it.
 */
function androidFiles(dir: string): ExportFile[] {
  const metadata = JSON.parse(readFileSync(path.join(dir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { bundle: string; assets: { path: string; ext: string }[] } };
  };
  const { bundle, assets } = metadata.fileMetadata.android;
  return [bundle, ...assets.map((asset) => asset.path)].map((name) => ({ name, bytes: statSync(path.join(dir, name)).size }));
}

const total = (files: readonly ExportFile[]) => files.reduce((sum, file) => sum + file.bytes, 0);

function largest(files: readonly ExportFile[]): ExportFile[] {
  return [...files].sort((a, b) => b.bytes - a.bytes).slice(0, LARGEST_SHOWN);
}

// "assets/__node_modules/@expo/vector-icons/…/MaterialCommunityIcons.6e43….ttf" → "@expo/vector-icons: MaterialCommunityIcons.ttf".
function shortName(name: string): string {
  const parts = name.split('/');
  const file = parts[parts.length - 1].replace(/[.-][0-9a-f]{20,}\./, '.');
  const at = parts.findIndex((part) => part.endsWith('node_modules'));
  if (at === -1) return parts.length > 2 ? `${parts[0]}/…/${file}` : parts.slice(0, -1).concat(file).join('/');
  const owner = parts[at + 1].startsWith('@') ? `${parts[at + 1]}/${parts[at + 2]}` : parts[at + 1];
  return `${owner}: ${file}`;
}

/** Sizes of the client's exports against the floor app's, built in the same run from the same packages. */
export function runExportSizeBench(client: ExportDirs, floor: ExportDirs): void {
  console.log('\n== 8. Export sizes (`expo export`; web: every file but source maps; Android: Hermes bundle and its assets)');
  const sides = {
    web: { client: webFiles(client.web), floor: webFiles(floor.web) },
    android: { client: androidFiles(client.android), floor: androidFiles(floor.android) },
  };
  printTable([
    ['export', 'floor app', 'client', 'client vs floor', 'files (floor / client)'],
    ...(['web', 'android'] as const).map((platform) => {
      const { client: ours, floor: theirs } = sides[platform];
      return [platform, kib(total(theirs)), kib(total(ours)), ratio(total(ours), total(theirs)), `${theirs.length} / ${ours.length}`];
    }),
  ]);
  for (const platform of ['web', 'android'] as const) {
    for (const side of ['floor', 'client'] as const) {
      console.log(`  largest files, ${platform}, ${side === 'floor' ? 'floor app' : 'client'}:`);
      printTable([['file', 'size'], ...largest(sides[platform][side]).map((file) => [shortName(file.name), kib(file.bytes)])]);
    }
  }
}
