import { appColorScheme } from '../../src/theme/color_scheme';
it('p', () => { console.log(JSON.stringify(appColorScheme(), null, 1)); });
