import { getStateFromPath } from '@react-navigation/native';
import { documentTitle, linking } from './linking';

const toPath = (routes: { name: string; params?: object }[]) =>
  linking.getPathFromState!({ index: routes.length - 1, routes } as never, linking.config as never);

const focused = (path: string) => {
  const state = getStateFromPath(path, linking.config as never)!;
  return { names: state.routes.map((r) => r.name), top: state.routes[state.routes.length - 1]! };
};

describe('addresses', () => {
  it.each([
    [{ type: 'item', id: 85 }, '/articulo/85'],
    [{ type: 'offer', id: 3, fullscreenDialog: true }, '/oferta/3'],
    [{ type: 'company', id: 12 }, '/negocio/12'],
  ])('the detail page of %j lives at %s', (params, path) => {
    expect(toPath([{ name: 'Root' }, { name: 'Detail', params }])).toBe(path);
  });

  it('the photos live under their record, with the photo shown', () => {
    expect(
      toPath([{ name: 'Root' }, { name: 'PhotoViewer', params: { type: 'item', id: 85, index: 2 } }]),
    ).toBe('/articulo/85/fotos?index=2');
  });

  it.each([
    ['/articulo/85', 'Detail', { type: 'item', id: 85 }],
    ['/oferta/3', 'Detail', { type: 'offer', id: 3 }],
    ['/negocio/12', 'Detail', { type: 'company', id: 12 }],
    ['/articulo/85/fotos', 'PhotoViewer', { type: 'item', id: 85 }],
    ['/iniciar-sesion', 'Login', undefined],
    ['/lista-de-deseos', 'Favorites', undefined],
    ['/articulo/85/editar', 'EditItem', { id: 85 }],
    ['/negocio/12/fotos?index=1', 'PhotoViewer', { type: 'company', id: 12, index: 1 }],
    // Anything else reaches the page as it is, which then says the address leads nowhere.
    ['/articulo/abc', 'Detail', { type: 'item', id: 'abc' }],
    ['/cosa/3', 'Detail', { type: 'cosa', id: 3 }],
  ])('%s opens %s with %j, over the home screen', (path, name, params) => {
    const { names, top } = focused(path);
    expect(names).toEqual(['Root', name]);
    expect(top.params).toEqual(params);
  });

  it('publishing lives at /publicar, editing under its article', () => {
    expect(toPath([{ name: 'Root' }, { name: 'Publish' }])).toBe('/publicar');
    expect(toPath([{ name: 'Root' }, { name: 'EditItem', params: { id: 85 } }])).toBe('/articulo/85/editar');
    expect(focused('/publicar').names).toEqual(['Root', 'Publish']);
  });

  it.each([
    ['Hogar', '/locales/Hogar'],
    ['Comida Rápida', '/locales/Comida%20R%C3%A1pida'],
  ])('the businesses of %s live at %s, and the address gives the category back', (category, path) => {
    expect(toPath([{ name: 'Root' }, { name: 'CompaniesByCategory', params: { category } }])).toBe(path);
    const { names, top } = focused(path);
    expect(names).toEqual(['Root', 'CompaniesByCategory']);
    expect(top.params).toEqual({ category });
  });

  it('the home screen is the root address', () => {
    expect(focused('/').names).toEqual(['Root']);
  });

  it('titles the window by the page, then the app', () => {
    expect(documentTitle({ title: 'Moto Honda' })).toBe('Moto Honda | Zafiral');
    expect(documentTitle({ title: ' ' })).toBe('Zafiral');
    expect(documentTitle(undefined)).toBe('Zafiral');
  });
});
