import { getStateFromPath } from '@react-navigation/native';

import { documentTitle, linking, tabStacksLinking } from './linking';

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

  it("a seller's articles live under the seller's uid", () => {
    expect(toPath([{ name: 'Root' }, { name: 'Seller', params: { uid: 'u-ana 01' } }])).toBe(
      '/vendedor/u-ana%2001',
    );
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
    ['/vendedor/u-ana%2001', 'Seller', { uid: 'u-ana 01' }],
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

  it.each([
    ['MarketTab', '/'],
    ['OffersTab', '/ofertas'],
    ['LocalsTab', '/locales'],
    ['ProfileTab', '/mas'],
  ])('the tab %s lives at %s, and the address gives the tab back', (tab, path) => {
    expect(toPath([{ name: 'Root', state: { index: 0, routes: [{ name: tab }] } } as never])).toBe(path);
    const state = getStateFromPath(path, linking.config as never)!;
    expect(state.routes.map((r) => r.name)).toEqual(['Root']);
    // The first tab stays under another, so that back comes to it.
    const tabs = state.routes[0]!.state!;
    expect(tabs.routes[tabs.index ?? tabs.routes.length - 1]!.name).toBe(tab);
    expect(tabs.routes[0]!.name).toBe('MarketTab');
  });

  it('titles the window by the page, then the app', () => {
    expect(documentTitle({ title: 'Moto Honda' })).toBe('Moto Honda | Zafiral');
    expect(documentTitle({ title: ' ' })).toBe('Zafiral');
    expect(documentTitle(undefined)).toBe('Zafiral');
  });
});

describe('addresses of the iOS-style variant, whose tabs hold their own stacks', () => {
  type Route = { name: string; params?: object; state?: State };
  type State = { index?: number; routes: Route[] };
  const home = (tab: string, stack?: Route[], tabIndex = 0): Route => ({
    name: 'Root',
    state: {
      index: tabIndex,
      routes: [{ name: tab, state: stack ? { index: stack.length - 1, routes: stack } : undefined }],
    },
  });
  const pathOf = (routes: Route[]) =>
    tabStacksLinking.getPathFromState!(
      { index: routes.length - 1, routes } as never,
      tabStacksLinking.config as never,
    );
  const stateOf = (path: string) =>
    tabStacksLinking.getStateFromPath!(path, tabStacksLinking.config as never) as State;
  const names = (state: State | undefined): unknown =>
    state?.routes.map((r) => (r.state ? { [r.name]: names(r.state) } : r.name));

  it.each([
    // A page pushed inside a tab has the address it has over the home screen.
    [
      [home('MarketTab', [{ name: 'Market' }, { name: 'Detail', params: { type: 'item', id: 85 } }])],
      '/articulo/85',
    ],
    [
      [
        home('OffersTab', [
          { name: 'Offers' },
          { name: 'Detail', params: { type: 'offer', id: 3, fullscreenDialog: true } },
        ]),
      ],
      '/oferta/3',
    ],
    [
      [
        home('LocalsTab', [
          { name: 'Locals' },
          { name: 'CompaniesByCategory', params: { category: 'Hogar' } },
        ]),
      ],
      '/locales/Hogar',
    ],
    [[home('ProfileTab', [{ name: 'Profile' }, { name: 'EditProfile' }])], '/perfil'],
    // A tab at its own page is the tab's address, whatever another tab keeps pushed.
    [[home('OffersTab', [{ name: 'Offers' }])], '/ofertas'],
    [[home('LocalsTab')], '/locales'],
    // Pages over the tabs sit on the root stack, as in the other variant.
    [
      [
        home('MarketTab', [{ name: 'Market' }, { name: 'Detail', params: { type: 'item', id: 85 } }]),
        { name: 'PhotoViewer', params: { type: 'item', id: 85 } },
      ],
      '/articulo/85/fotos',
    ],
    [[home('ProfileTab'), { name: 'Favorites' }], '/lista-de-deseos'],
  ])('%j lives at %s', (routes, path) => {
    expect(pathOf(routes)).toBe(path);
  });

  it('keeps the address of a tab whose stack another tab covers', () => {
    const both: Route = {
      name: 'Root',
      state: {
        index: 1,
        routes: [
          {
            name: 'MarketTab',
            state: {
              index: 1,
              routes: [{ name: 'Market' }, { name: 'Detail', params: { type: 'item', id: 85 } }],
            },
          },
          { name: 'OffersTab', state: { index: 0, routes: [{ name: 'Offers' }] } },
        ],
      },
    };
    expect(pathOf([both])).toBe('/ofertas');
  });

  it.each([
    ['/articulo/85', [{ Root: [{ MarketTab: ['Market', 'Detail'] }] }]],
    ['/oferta/3', [{ Root: [{ MarketTab: ['Market', 'Detail'] }] }]],
    ['/negocio/12', [{ Root: [{ MarketTab: ['Market', 'Detail'] }] }]],
    ['/locales/Hogar', [{ Root: [{ LocalsTab: ['Locals', 'CompaniesByCategory'] }] }]],
    ['/perfil', [{ Root: [{ ProfileTab: ['Profile', 'EditProfile'] }] }]],
    ['/cosa/3', [{ Root: [{ MarketTab: ['Market', 'Detail'] }] }]],
    ['/locales', [{ Root: ['MarketTab', 'LocalsTab'] }]],
    ['/articulo/85/fotos', ['Root', 'PhotoViewer']],
    ['/iniciar-sesion', ['Root', 'Login']],
  ])('%s opens in the tab it belongs to: %j', (path, expected) => {
    const state = stateOf(path);
    expect(names(state)).toEqual(expected);
    // The page keeps what its address says.
    const top = JSON.stringify(state).includes('"Detail"')
      ? getStateFromPath(path, linking.config as never)!
      : null;
    if (top)
      expect(JSON.stringify(state)).toContain(JSON.stringify(top.routes[top.routes.length - 1]!.params));
  });
});
