// The seeded users.

import { type TownKey } from './catalog_places';

export interface SeedUser {
  uid: string;
  name?: string;
  email: string;
  phone?: string;
  /** avatar_<n>.png */
  avatar?: number;
  town: TownKey;
}

// Uids shaped like the Auth emulator's (28 letters and digits).
export const USERS: SeedUser[] = [
  {
    uid: 'Xq3mK8pL2vRt9nWb5cZy7aHd1fGe',
    name: 'Ana María Pérez Gómez',
    email: 'ana.perez@correo.do',
    phone: '809-555-0101',
    avatar: 1,
    town: 'sd',
  },
  {
    uid: 'Lm4nB7vC2xZq9wEr6tYu1iOp3aSd',
    name: 'Carlos Rodríguez',
    email: 'carlos.rodriguez@correo.do',
    phone: '',
    town: 'nagua',
  },
  {
    uid: 'Pz8aQ1wS5eD3rF7tG9yH2uJ6kL4m',
    name: 'José Ramón Almonte',
    email: 'jose.almonte@correo.do',
    phone: '(829) 555-0144',
    avatar: 2,
    town: 'sd',
  },
  {
    uid: 'Vb6nM2cX8zL4kJ1hG5fD9sA3pO7i',
    name: 'Yokasta Mejía',
    email: 'yokasta.mejia@correo.do',
    phone: '8495550188',
    avatar: 3,
    town: 'nagua',
  },
  { uid: 'Rt5yU9iO1pA7sD3fG6hJ2kL8zX4c', email: 'ventas.nagua@correo.do', town: 'nagua' },
];
