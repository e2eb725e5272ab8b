import type { LocalEntry } from './local_item_holder';

/**
 * The 24 business categories of the locals grid, in order. "title" is the category's name on the
 * backend (sent unchanged); "asset" names its picture (see local_assets.ts).
 */
export const localCategories: readonly LocalEntry[] = [
  { title: 'Comida Rápida', asset: 'comida_rapida' },
  { title: 'Emergencias', asset: 'emergencias' },
  { title: 'Farmacias', asset: 'farmacias' },
  { title: 'Bodegas', asset: 'bodegas' },
  { title: 'Hogar', asset: 'casa' },
  { title: 'Servicios', asset: 'servicios' },
  { title: 'Discos', asset: 'discos' },
  { title: 'Hoteles', asset: 'hoteles' },
  { title: 'Restaurantes', asset: 'restaurantes' },
  { title: 'Ayuntamientos', asset: 'ayuntamientos' },
  { title: 'Oficinas públicas', asset: 'oficinas_publicas' },
  { title: 'Bancos', asset: 'instituciones_financieras' },
  { title: 'Celulares', asset: 'celulares' },
  { title: 'Computadoras', asset: 'computadoras' },
  { title: 'Ropa y zapatos', asset: 'clothing' },
  { title: 'Vehiculos', asset: 'vehiculos' },
  { title: 'Barberías', asset: 'barberia' },
  { title: 'Salón de bellezas', asset: 'salon_de_belleza' },
  { title: 'Ferreterías', asset: 'ferreterias' },
  { title: 'Gym', asset: 'gym' },
  { title: 'Moteles', asset: 'motel' },
  { title: 'Bienes raíces', asset: 'real_state' },
  { title: 'Tiendas virtuales', asset: 'tiendas_virtuales' },
  { title: 'Personalidades', asset: 'celebridades' },
];
