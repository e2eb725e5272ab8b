import { shortNameOf } from './short_name';

describe('shortNameOf', () => {
  it.each([
    ['Juan Pérez', 'Juan Pérez'],
    ['Juan Carlos Pérez Gómez', 'Juan Pérez'],
    ['María de los Ángeles', 'María de los Ángeles'],
    ['María de la Cruz', 'María de la Cruz'],
    ['MARÍA DE LA CRUZ', 'MARÍA DE LA CRUZ'],
    ['Luis Miguel de la Rosa Díaz', 'Luis de la Rosa'],
    ['Ana  Ruiz', null], // two spaces make three words
    ['Ana', null],
    ['José Ramón Almonte', null],
    ['Uno Dos Tres Cuatro Cinco', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (name, expected) => {
    expect(shortNameOf(name)).toBe(expected);
  });
});
