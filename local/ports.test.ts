import { localPorts, portShift, STANDARD_PORTS } from './ports';

describe('ZAFIRAL_PORT_SHIFT', () => {
  it.each<[string | undefined, number]>([
    [undefined, 0],
    ['', 0],
    ['100', 100],
    [' -80 ', -80],
  ])('"%s" moves the ports by %d', (value, shift) => {
    expect(portShift(value)).toBe(shift);
  });

  it.each(['ten', '1.5', '60000', '-7100'])('refuses "%s": a port would leave its range', (value) => {
    expect(() => portShift(value)).toThrow(/ZAFIRAL_PORT_SHIFT/);
  });

  it('moves every port, the app with the services', () => {
    expect(localPorts(100)).toEqual({
      app: 8181,
      backend: 8180,
      images: 8170,
      search: 9300,
      firestore: 8188,
      auth: 9199,
    });
    expect(localPorts(0)).toEqual(STANDARD_PORTS);
  });
});
