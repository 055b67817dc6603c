/*
 * Checks the register sets built for the RDM screen, and how GET replies change a device and the
 * values shown for it. Reply datagrams pass through readRdmDatagram first, so applyGetResponse
 * gets input that has already met the length and checksum rules. It writes into the device it is
 * given, and refreshDevice then yields the record and list entry to compare. Tests that need a
 * device make their own, so no state passes between them. The last two groups look up pictures and
 * PID names without any reply.
 */
import { describe, expect, it } from 'vitest';
import { zh } from '../resources/lang/zh';
import { getPid } from './rdm-catalogue';
import { deviceIcon, entryName, newDevice, personalityChoices, rdmParameterRecord, refreshDevice, type RdmDevice } from './rdm-device';
import { applyGetResponse, setDmxPersonality, setDmxStartAddress, setIdentifyDevice, getDeviceInfo, getDeviceLabel, getSupportedParameters } from './rdm-parameters';
import { readRdmDatagram, type RdmReply } from './rdm-read';
import { DEVICE_LABEL_NACK, deviceInfoReply, rdmReply } from './rdm-vectors.test-helper';

/**
 * The device part has its top bit set, so treating it as a signed 32-bit number would break the
 * expected UID texts.
 */
const LED_DIM = { manufacturer: 0x7ff2, device: 0x89abcdef };
/**
 * Wire form of UID 7FF1:00000003: two manufacturer bytes, then four device bytes, high byte first.
 */
const THIRD = [0x7f, 0xf1, 0x00, 0x00, 0x00, 0x03];

function reply(bytes: Uint8Array): RdmReply {
  const read = readRdmDatagram(bytes);
  // Throwing narrows the union for the return below, and a badly built vector stops the test with
  // the reader's outcome in the message.
  if (!read.ok || read.kind !== 'reply') throw new Error(`not a reply: ${JSON.stringify(read)}`);
  return read.reply;
}

/** DEVICE_INFO data with the given footprint and start address, the rest as the vector's. */
function info(footprint: number, start: number, pdlExtra = 0): number[] {
  // Without pdlExtra this is 19 bytes, the one length applyGetResponse takes for DEVICE_INFO. The
  // footprint sits at offsets 10–11 and the start address at 14–15, high byte first.
  return [1, 0, 1, 2, 5, 9, 0x80, 0, 0, 1, footprint >> 8, footprint & 0xff, 2, 3, start >> 8, start & 0xff, 0, 0, 0, ...Array(pdlExtra).fill(0)];
}

describe('the six requests', () => {
  // Address 300 is 0x012C and so travels as 0x01, 0x2C; personality and identify values take one
  // byte, and GET requests carry no data.
  it.each([
    ['GET DEVICE_INFO', getDeviceInfo(), 0x20, 0x0060, []],
    ['GET DEVICE_LABEL', getDeviceLabel(), 0x20, 0x0082, []],
    ['GET SUPPORTED_PARAMETERS', getSupportedParameters(), 0x20, 0x0050, []],
    ['SET DMX_START_ADDRESS 300', setDmxStartAddress(300), 0x30, 0x00f0, [0x01, 0x2c]],
    ['SET DMX_PERSONALITY 3', setDmxPersonality(3), 0x30, 0x00e0, [3]],
    ['SET IDENTIFY_DEVICE 1', setIdentifyDevice(1), 0x30, 0x1000, [1]],
  ])('%s', (_name, registers, commandClass, pid, data) => {
    expect(registers).toEqual({ commandClass, pid, data });
  });
});

describe('a device before and after its first refresh', () => {
  it('shows "180 spot" in every field, picture 1 and the default entry name', () => {
    const device = newDevice(LED_DIM, 1);
    expect(Object.values(rdmParameterRecord(device))).toEqual(Array(9).fill('180 spot'));
    expect([deviceIcon(device), entryName(device)]).toEqual(['/static/fixture/1.png', '2 Channels UID:7ff289abcdef']);
    expect(personalityChoices(device, zh.RdmPersonality)).toEqual(['CH(Channel)-1', 'CH(Channel)-2']);
  });

  it('takes the DEVICE_INFO vector and shows it unsigned', () => {
    const device = newDevice(LED_DIM, 1);
    expect(applyGetResponse(device, reply(deviceInfoReply()))).toEqual({ kind: 'device', pid: 0x0060 });
    const { entry, record } = refreshDevice(device);
    // Version bytes 80 00 00 01 must show as 0x80000001; without the final >>> 0 in
    // applyGetResponse the shift by 24 would make the number negative. Fixture_name is empty
    // because no label reply has been applied.
    expect(record).toEqual({
      RDM_UID: '0x7ff2:89abcdef',
      Protocol_version: '0x0100',
      Model_ID: '0x0102',
      Fixture_category: '0x0509',
      Soft_version: '0x80000001',
      DMX_Footprint: '4',
      Current_Personality: '2',
      Total_Personality: '3',
      Fixture_name: '',
    });
    expect(entry).toEqual({
      name: '4 Channels UID:7ff289abcdef', icon: '/static/fixture/8.png', DeviceName: '',
      deviceList_H: 0x7ff2, deviceList_L: 0x89abcdef, mydmxaddr: 3, myChannel: 4, SerialNumber: 1,
    });
    expect(personalityChoices(device, zh.RdmPersonality)).toEqual(['CH(Channel)-1', 'CH(Channel)-2', 'CH(Channel)-3']);
  });

  // Slots run from 1 to 512, so 0 rises to 1 and 0xFFFF falls to 512, while 512 itself stays.
  it.each([
    // footprint, start address → shown footprint, start address
    [0, 0xffff, 1, 512],
    [0xffff, 0, 512, 1],
    [512, 512, 512, 512],
  ])('clamps footprint %i and start %i to %i and %i', (footprint, start, shownFootprint, shownStart) => {
    const device = newDevice(LED_DIM, 1);
    applyGetResponse(device, reply(rdmReply({ source: [0x7f, 0xf2, 0x89, 0xab, 0xcd, 0xef], pid: 0x0060, data: info(footprint, start) })));
    expect([device.footprint, device.dmxStartAddress]).toEqual([shownFootprint, shownStart]);
  });

  it.each([18, 20])('changes nothing with a DEVICE_INFO of PDL %i', (pdl) => {
    const device = newDevice(LED_DIM, 1);
    // applyGetResponse changes the device in place, so a deep copy is needed to prove that a
    // refused reply left no field half updated.
    const before = structuredClone(device);
    const data = info(4, 3).slice(0, pdl);
    // The slice yields at most 19 bytes: enough for PDL 18, while PDL 20 needs one zero added.
    // Both datagrams are well formed, so the refusal comes from applyGetResponse and not from the
    // reader.
    while (data.length < pdl) data.push(0);
    expect(applyGetResponse(device, reply(rdmReply({ source: [0x7f, 0xf2, 0x89, 0xab, 0xcd, 0xef], pid: 0x0060, data })))).toEqual({ kind: 'none' });
    expect(device).toEqual(before);
  });

  it('takes a label as plain text, markup included', () => {
    const device = newDevice({ manufacturer: 0x7ff1, device: 3 }, 3);
    const label = '<b>Par</b> & "1"';
    // Each character here is ASCII and fits one byte; applyGetResponse turns each byte back into
    // one character and escapes nothing.
    const decoded = applyGetResponse(device, reply(rdmReply({ source: THIRD, pid: 0x0082, data: Array.from(label, (c) => c.charCodeAt(0)) })));
    expect(decoded).toEqual({ kind: 'device', pid: 0x0082 });
    expect(refreshDevice(device).record.Fixture_name).toBe(label);
  });

  // The NACK has the label's PID and two zero bytes as its reason. Without the response type check
  // those bytes would replace 'kept' with two NUL characters.
  it('keeps the label of a device that answers DEVICE_LABEL with NACK_REASON', () => {
    const device = newDevice({ manufacturer: 0x7ff1, device: 3 }, 3);
    device.label = 'kept';
    expect(applyGetResponse(device, reply(DEVICE_LABEL_NACK))).toEqual({ kind: 'none' });
    expect(device.label).toBe('kept');
  });

  // The data is a valid 19-byte block that would set the footprint to 9, so the 2 of a new device
  // shows that command class 0x31 stopped it. The foreign source plays no part, as
  // applyGetResponse does not compare UIDs.
  it('applies nothing from a SET response', () => {
    const device = newDevice(LED_DIM, 1);
    expect(applyGetResponse(device, reply(rdmReply({ source: THIRD, pid: 0x0060, commandClass: 0x31, data: info(9, 9) })))).toEqual({ kind: 'none' });
    expect(device.footprint).toBe(2);
  });

  // PIDs are read as byte pairs: 00 60 gives 0x0060 and 80 01 gives 0x8001. The latter has no
  // catalogue name, so its entry begins with the space that follows the name.
  it('lists supported parameters by catalogue name, a manufacturer PID with a bare entry', () => {
    const device = newDevice({ manufacturer: 0x7ff1, device: 3 }, 3);
    expect(applyGetResponse(device, reply(rdmReply({ source: THIRD, pid: 0x0050, data: [0x00, 0x60, 0x80, 0x01] })))).toEqual({
      kind: 'supported',
      entries: ['E120_DEVICE_INFO (0x0060)', ' (0x8001)'],
    });
  });
});

describe('pictures by product category', () => {
  // Categories 0x0501, 0x0100 and 0xFFFF share picture 1 with 0x0101. The titles print categories
  // in decimal, so 0x0101 appears as 257.
  it.each([
    [0x0101, 1], [0x0102, 2], [0x0103, 3], [0x0401, 4], [0x0300, 5], [0x0504, 6], [0x0501, 1], [0x0502, 7], [0x0509, 8], [0x0100, 1], [0xffff, 1],
  ])('category %i shows picture %i, its "_1" picture while identifying', (category, n) => {
    const device: RdmDevice = { ...newDevice(LED_DIM, 1), productCategory: category };
    expect(deviceIcon(device)).toBe(`/static/fixture/${n}.png`);
    expect(deviceIcon({ ...device, identify: 1 })).toBe(`/static/fixture/${n}_1.png`);
  });
});

describe('getPid', () => {
  // A PID outside the catalogue gives an empty string rather than undefined, which supportedEntry
  // relies on when it joins the name into its text.
  it.each([
    [0x0050, 'E120_SUPPORTED_PARAMETERS'],
    [0x0140, 'E137_1_DMX_BLOCK_ADDRESS'],
    [0x070d, 'E137_2_DNS_DOMAIN_NAME'],
    [0x1044, 'E137_1_POWER_ON_SELF_TEST'],
    [0x8001, ''],
    [0x0000, ''],
  ])('names PID %i %j', (pid, name) => {
    expect(getPid(pid)).toBe(name);
  });
});
