// Every picture path the app names ships as a bundled drawing: a missing one
// fails here (the test step) rather than showing the app's page as an image.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TAB_ITEMS } from '../src/app/shell/tab-items.ts';
import { ZNNavbar } from '../src/app/shell/tab-shell.tsx';
import { wifiSignalIcon } from '../src/components/popups/wifi-connection-logic.ts';
import { ZNCoffeeMaterial } from '../src/components/small-views/coffee-material.ts';
import {
  DESCRIPTION_TITLE_ICON,
  resolveSizeDescriptionIconPath,
} from '../src/components/unified-menu/field-action-menus.tsx';
import { bluetoothDeviceConfigs } from '../src/device/link/device-table.ts';
import {
  BeanTypeAssetKind,
  beanTypeGreenRoastedAssetPath,
} from '../src/foundation/app-helpers/roast-asset-paths.ts';
import { ZNBrewBehaviorType } from '../src/tools/brew-recorder/brewing/process/brew-behavior';
import { brewMethodList } from '../src/tools/common/catalogue/brew-methods.ts';
import { DeviceConfigHelper } from '../src/tools/common/devices/device-config-helper.ts';
import { assetImageStems, assetImageUrl } from '../src/ui/image/asset-images.ts';

/**
 * Resolved from this script's own folder, so the scan reads the same tree whatever directory the
 * tests are started in.
 */
const SRC = join(import.meta.dirname, '..', 'src');

/**
 * Walks the tree depth first and yields paths lazily. Test files are skipped because a path quoted
 * only in a test would otherwise count as a use and hide an unused drawing.
 */
function* sources(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sources(path);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) yield path;
  }
}

/** Whole asset paths written as literals; prefixes ("…/", "…/green_beans.") are built by code and listed below. */
function literalPaths(): Set<string> {
  const found = new Set<string>();
  for (const file of sources(SRC)) {
    // A quote must stand right before `assets/` and right after the path, and `$` is barred in
    // between, so a template such as `assets/images/${name}.svg` gives no match; such paths have
    // to come from `builtPaths`.
    for (const m of readFileSync(file, 'utf8').matchAll(/['"`](assets\/(?:images|logo)\/[^'"`$]*)['"`]/g)) {
      if (!/[/.]$/.test(m[1])) found.add(m[1]);
    }
  }
  return found;
}

/** Paths put together by code, from each table that builds them. */
function builtPaths(): string[] {
  // A size id without an icon becomes the text "no size icon for …", which is meant to match no
  // drawing, so the failure list names the id instead of dropping it.
  return [
    ...Object.entries(TAB_ITEMS).flatMap(([kind, { icon, labelKey }]) => {
      // `Object.entries` widens the keys to string, hence the cast back to the table's own key
      // type.
      const item = ZNNavbar.createItem(kind as keyof typeof TAB_ITEMS, icon, labelKey);
      return [item.icon, item.activeIcon];
    }),
    ...bluetoothDeviceConfigs().flatMap((c) => [c.searchIcon, c.productImage]),
    // the filter bar's button of each model a device can be, plain and selected
    ...bluetoothDeviceConfigs().flatMap((c) => {
      // Several configs may give the same key; the repeats do no harm, since one check filters the
      // list and the other puts it in a set.
      const key = DeviceConfigHelper.getConfigOfType({ config: c }).name;
      return [DeviceConfigHelper.toolIconOf(key, false), DeviceConfigHelper.toolIconOf(key, true)];
    }),
    ...ZNCoffeeMaterial.values.flatMap((m) => [
      ZNCoffeeMaterial.iconPath(m),
      ZNCoffeeMaterial.shadowIconPath(m),
    ]),
    ...[1, 2].flatMap((type) =>
      [BeanTypeAssetKind.png, BeanTypeAssetKind.svg].map((kind) => beanTypeGreenRoastedAssetPath(type, kind)),
    ),
    ...['extraFine', 'fine', 'mediumFine', 'medium', 'mediumCoarse', 'coarse', 'extraCoarse'].map(
      (id) => resolveSizeDescriptionIconPath(id) ?? `no size icon for ${id}`,
    ),
    DESCRIPTION_TITLE_ICON,
    ...[-60, -75, -90].map(wifiSignalIcon),
    ...brewMethodList().map((m) => m.icon),
    ...ZNBrewBehaviorType.values.map((t) => t.icon),
  ];
}

describe('the bundled pictures', () => {
  // Built while the tests are being collected, so a table that throws here fails the whole suite,
  // not one test.
  const named = [...literalPaths(), ...builtPaths()];

  it('cover every picture path the app names', () => {
    expect(named.length).toBeGreaterThan(0);
    // Comparing the filtered list with an empty one makes a failure print the missing paths
    // themselves.
    expect(named.filter((path) => assetImageUrl(path) === undefined)).toEqual([]);
  });

  it('are all named somewhere: no drawing ships unused', () => {
    // Extensions are dropped to compare by stem: `assets/images/product/ZNQ-Vk7.png` counts as
    // `assets/images/product/ZNQ-Vk7`, so either a .png or an .svg name marks that drawing as
    // used.
    const stems = new Set(named.map((path) => path.replace(/\.(svg|png)$/, '')));
    expect(assetImageStems().filter((stem) => !stems.has(stem))).toEqual([]);
  });

  it.each([
    ['a raster name finds its drawing', 'assets/images/product/ZNQ-Vk7.png', true],
    ['a leading slash is the same path', '/assets/images/bar/me.svg', true],
    ['an unknown picture has no address', 'assets/images/bar/nothing.svg', false],
    ['a folder is not a picture', 'assets/images/bar', false],
  ])('%s', (_, path, resolves) => {
    expect(assetImageUrl(path) !== undefined).toBe(resolves);
  });
});
