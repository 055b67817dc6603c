/** Colour arithmetic of the pickers, the console borders and the pixel effects. */
export { readNumber } from './read-number';
export { HSBToRGB, rgbToHsb, roundHalfUp, type Hsb, type Rgb } from './hsb';
export { channelToHsb, hsbToChannel, type HsiChannels } from './channel-scale';
export { setW, setA, setC, setL, rgbToCmy, cmyToRgb, type Cmy, type RgbFields } from './derived-channels';
export { rgbToHex, getColorString } from './hex';
export { split16, split16Up, coarseToOffset, coarseToOffsetUp, type Split16 } from './split16';
export { cctPair, cctKelvin, type CctPair } from './cct';
export { color_wheel, color_blend, unpackColor } from './pixel-colours';
export {
  createPickerColor,
  fillPickerColorFromRgb,
  fillPickerColorWithoutDerived,
  type PickerColor,
} from './picker-color';
