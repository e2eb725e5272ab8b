/** The cities a listing can be narrowed to; "Todas las ciudades" stands for no filter. */
export const cities: readonly string[] = ['Todas las ciudades', 'Santo Domingo', 'Nagua'];

/** Category chips of the offers tab, in order. "Todas" stands for no filter. */
export const offerCategoryLabels: readonly string[] = [
  'Todas',
  'Comida rápida',
  'Servicios',
  'Discos',
  'Hoteles',
  'Restaurantes',
  'Celulares',
  'Computadoras',
  'Ropa y zapatos',
  'Vehiculos',
];

/** Category chips of the market tab, in order. */
export const marketCategoryLabels: readonly string[] = [
  'Todas',
  'Celulares',
  'Computadoras',
  'Ropa y zapatos',
  'Vehiculos',
  'Bienes raíces',
];
