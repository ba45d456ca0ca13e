/*
 * Works out short texts for the bean detail page: grind size, grind caption and partner brand.
 * Blank input passes through as an empty text, which callers can test for.
 */
import { u } from '../../foundation/window';
import { trParams } from '../../i18n/translations';
import { ZNToolsConfig } from '../common/catalogue/tools-config';
import { formatParticleSizeUm } from './formatters';

/** The maker's own name: never shown as its own partner. */
export const MAKER_NAME = 'Ulvanor';

export const BeanDetailTokens = {
  get mediaHeight() {
    return u(180);
  },
  get flavorTagMinHeight() {
    return u(64);
  },
};

/**
 * A measured size wins; when it formats to nothing (null, zero or negative), the catalogue's
 * minimum for the grind setting is shown.
 */
export function resolveGrindParticleDisplayUm(grindSizeValue: unknown, particleSize: number | null): string {
  const measured = formatParticleSizeUm(particleSize);
  if (measured !== '') return measured;
  return formatParticleSizeUm(ZNToolsConfig.getGrindSizeMinUmByValue(grindSizeValue));
}

export function formatRecipeGrindDescription(description: string): string {
  const d = description.trim();
  // A text that already speaks of grinding stays as it is, so the word is not added twice.
  if (d === '' || d.endsWith('研磨') || d.toLowerCase().includes('grind')) return d;
  return trParams('CoffeeBeanDetail.GrindDesc', { level: d });
}

export function grindParticleCaption(description: string): string {
  const d = formatRecipeGrindDescription(description);
  return d === '' ? 'D50' : `D50\n${d}`;
}

export function isUlvanorBrandName(name: string): boolean {
  return name.trim().toLowerCase() === MAKER_NAME.toLowerCase();
}

export function resolvePartnerBrandName(brandName: string, partnerName: string): string {
  const partner = partnerName.trim();
  if (partner !== '') return partner;
  const brand = brandName.trim();
  // The maker's name is dropped here only as a brand; a filled partner name has already returned.
  return brand !== '' && !isUlvanorBrandName(brand) ? brand : '';
}
