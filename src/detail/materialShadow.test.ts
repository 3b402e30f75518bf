/*
 * Checks the shadow builders by their output: the web's box-shadow string is matched whole or cut
 * into layers to compare blur radii, while phone styles are compared as objects.
 */
import { buttonElevation } from './detailLayout';
import { materialBoxShadow, raisedShadow, withOpacity } from './materialShadow';

/** The blur radius of each layer. */
const blurs = (shadow: string) => shadow.split(/, (?=0px)/).map((layer) => Number(/^0px -?\d+px (\d+)px/.exec(layer)![1]));

describe('raised shadows', () => {
  test('the web draws Material layers in the shadow colour, growing with the elevation', () => {
    expect(materialBoxShadow(0, '#18FFFF')).toBe('none');
    const low = materialBoxShadow(buttonElevation(2), '#18FFFF');
    const high = materialBoxShadow(buttonElevation(1), '#18FFFF');
    expect(high.match(/rgba\(24, 255, 255, 0\.\d+\)/g)).toHaveLength(3);
    // Layers split only at a comma followed by 0px, so the commas inside rgba() stay put.
    expect(blurs(high)).toHaveLength(3);
    blurs(low).forEach((value, layer) => expect(blurs(high)[layer]).toBeGreaterThan(value));
  });

  test('Material 8 dp stays close to the published layers (0 5 5 -3, 0 8 10 1, 0 3 14 2)', () => {
    // At 8, offset 3.2 rounds to 3, spread -1.6 to -2 and blur 15.2 to 15.
    expect(materialBoxShadow(8, '#000000')).toBe(
      '0px 3px 4px -2px rgba(0, 0, 0, 0.2), 0px 8px 12px 1px rgba(0, 0, 0, 0.14), 0px 3px 15px 3px rgba(0, 0, 0, 0.12)',
    );
  });

  test('phones get the platform elevation and an iOS shadow in the same colour', () => {
    expect(raisedShadow(35, '#18FFFF', 'android')).toMatchObject({ elevation: 35, shadowColor: '#18FFFF' });
    expect(raisedShadow(5, '#18FFFF', 'web')).toEqual({ boxShadow: materialBoxShadow(5, '#18FFFF') });
    // The colour's own alpha digits, 4D, are dropped for the given opacity.
    expect(withOpacity('#FFFFFF4D', 0.3)).toBe('rgba(255, 255, 255, 0.3)');
  });
});
