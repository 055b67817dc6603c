/**
 * The virtual node's Bluetooth LE box as the link names it to a page: "KALVIRO-VBOX01",
 * which takes the `BoxFrame`, or with `--virtual-ble NERISKA` "NERISKA-VBOX1", which takes
 * the `CompactBoxFrame`. Its 17-character address serves as its device ID. A write that
 * comes over the link goes to the node's box as the frame of that kind.
 *
 *   const ble = virtualBle(options.virtualBle);   // { name, address, compact }
 */
export interface VirtualBleBox {
  name: string;
  /** Six octets in hexadecimal, colon-separated: 17 characters. */
  address: string;
  /** True for the kind that takes the `CompactBoxFrame`. */
  compact: boolean;
}

export function virtualBle(kind?: 'NERISKA'): VirtualBleBox {
  return kind === 'NERISKA'
    ? { name: 'NERISKA-VBOX1', address: '02:4E:52:00:00:01', compact: true }
    : { name: 'KALVIRO-VBOX01', address: '02:4B:56:00:00:01', compact: false };
}
