import type { CatalogueLoader } from './catalogue-registry';
import type { MessageLookup } from './message-lookup';

// Every language but English is its own chunk, fetched when the language is first loaded.
const modules = import.meta.glob<{ default: MessageLookup }>([
  './catalogues/messages-*.ts',
  '!./catalogues/messages-en*.ts',
  '!./catalogues/*.test.ts',
]);

const NAME_BY_FILE: Readonly<Record<string, string>> = {
  id: 'id',
  ja: 'ja',
  ko: 'ko',
  'pt-br': 'pt_BR',
  ru: 'ru',
  vi: 'vi',
  zh: 'zh',
  'zh-hant': 'zh_Hant',
};

/** The loaders of the catalogue files in the build, by catalogue name. */
export function catalogueLoaders(): Record<string, CatalogueLoader> {
  const loaders: Record<string, CatalogueLoader> = {};
  for (const [path, load] of Object.entries(modules)) {
    const stem = /messages-([a-z-]+)\.ts$/.exec(path)?.[1];
    const name = stem === undefined ? undefined : NAME_BY_FILE[stem];
    if (name) loaders[name] = load;
  }
  return loaders;
}
