import { describe, expect, it } from 'vitest'
import { base64Of, jpegDataUrl } from './pictureData.ts'

const bytesOf = (values: number[]): ArrayBuffer => new Uint8Array(values).buffer

describe('base64Of', () => {
  it.each([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0x00, 0xff, 0xfe, 0x3e, 0x3f], 'AP/+Pj8='],
  ])('%j → %s', (values, expected) => {
    expect(base64Of(bytesOf(values))).toBe(expected)
  })

  it('encodes pictures larger than one slice', () => {
    const bytes = Uint8Array.from({ length: 100_001 }, (_, i) => (i * 7) % 256)
    expect(base64Of(bytes.buffer)).toBe(Buffer.from(bytes).toString('base64'))
  })
})

describe('jpegDataUrl', () => {
  it('labels any bytes as JPEG', () => {
    const png = bytesOf([0x89, 0x50, 0x4e, 0x47])
    expect(jpegDataUrl(png)).toBe('data:image/jpeg;base64,iVBORw==')
  })
})
