// The towns and their streets, and the categories of articles, businesses and offers.

export const TOWNS = {
  sd: { town: 'Santo Domingo', province: 'Distrito Nacional' },
  nagua: { town: 'Nagua', province: 'María Trinidad Sánchez' },
} as const;
export type TownKey = keyof typeof TOWNS;

/** Article categories, in the order the backend lists them. Ids are texts, as the app reads them. */
export const MARKET_CATEGORIES = [
  { id: '1', name: 'Celulares', slug: 'celulares' },
  { id: '2', name: 'Computadoras', slug: 'computadoras' },
  { id: '3', name: 'Ropa y zapatos', slug: 'ropa' },
  { id: '4', name: 'Vehiculos', slug: 'vehiculos' },
  { id: '5', name: 'Bienes raíces', slug: 'inmuebles' },
] as const;
export type MarketSlug = (typeof MARKET_CATEGORIES)[number]['slug'];

/** Photos drawn per article category (item_<slug>_<n>.jpg). */
export const ITEM_PHOTOS_PER_CATEGORY = 8;
/** Storefront photos shared by the businesses (local_<n>.jpg). */
export const STORE_PHOTOS = 12;

export const STREETS: Record<TownKey, string[]> = {
  sd: [
    'Av. 27 de Febrero',
    'Av. Winston Churchill',
    'Calle El Conde',
    'Av. Abraham Lincoln',
    'Av. Tiradentes',
    'Calle Arzobispo Meriño',
    'Av. Sarasota',
    'Av. Núñez de Cáceres',
  ],
  nagua: [
    'Calle Duarte',
    'Calle Mella',
    'Calle Sánchez',
    'Av. Maria Trinidad Sánchez',
    'Calle Colón',
    'Calle 27 de Febrero',
    'Calle Emilio Prud’Homme',
    'Carretera Nagua-Cabrera',
  ],
};

/** The 24 categories of the locals tab, with the exact names the app sends. */
export const LOCAL_CATEGORIES = [
  'Comida Rápida',
  'Emergencias',
  'Farmacias',
  'Bodegas',
  'Hogar',
  'Servicios',
  'Discos',
  'Hoteles',
  'Restaurantes',
  'Ayuntamientos',
  'Oficinas públicas',
  'Bancos',
  'Celulares',
  'Computadoras',
  'Ropa y zapatos',
  'Vehiculos',
  'Barberías',
  'Salón de bellezas',
  'Ferreterías',
  'Gym',
  'Moteles',
  'Bienes raíces',
  'Tiendas virtuales',
  'Personalidades',
] as const;

export interface SeedCompany {
  key: string;
  name: string;
  category: (typeof LOCAL_CATEGORIES)[number];
  town: TownKey;
  description: string;
}

/** The offers categories and the picture drawn for each (oferta_<slug>_<n>.jpg, two per category). */
export const OFFER_CATEGORIES = [
  { label: 'Comida rápida', companyCategory: 'Comida Rápida', slug: 'comida' },
  { label: 'Servicios', companyCategory: 'Servicios', slug: 'servicios' },
  { label: 'Discos', companyCategory: 'Discos', slug: 'discos' },
  { label: 'Hoteles', companyCategory: 'Hoteles', slug: 'hoteles' },
  { label: 'Restaurantes', companyCategory: 'Restaurantes', slug: 'restaurantes' },
  { label: 'Celulares', companyCategory: 'Celulares', slug: 'celulares' },
  { label: 'Computadoras', companyCategory: 'Computadoras', slug: 'computadoras' },
  { label: 'Ropa y zapatos', companyCategory: 'Ropa y zapatos', slug: 'ropa' },
  { label: 'Vehiculos', companyCategory: 'Vehiculos', slug: 'vehiculos' },
] as const;
