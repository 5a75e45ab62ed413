/**
 * The UPC-A form of a UPC-E read: the eight digits printed under it (number system, six
 * digits, check digit), or the thirteen-digit form the ZXing reader already expands them to.
 * Any other text is returned as it is. The check digit carries over: both forms share it.
 *
 * @example upcAOfUpcE("04252614") // "042100005264"
 * @example upcAOfUpcE("0042100005264") // "042100005264"
 */
export function upcAOfUpcE(code: string): string {
  if (/^0[01]\d{11}$/.test(code)) return code.slice(1);
  if (!/^[01]\d{7}$/.test(code)) return code;
  const system = code[0]!;
  const [d1, d2, d3, d4, d5, d6] = code.slice(1, 7);
  const check = code[7]!;
  let body: string;
  switch (d6) {
    case "0":
    case "1":
    case "2":
      body = `${d1}${d2}${d6}0000${d3}${d4}${d5}`;
      break;
    case "3":
      body = `${d1}${d2}${d3}00000${d4}${d5}`;
      break;
    case "4":
      body = `${d1}${d2}${d3}${d4}00000${d5}`;
      break;
    default:
      body = `${d1}${d2}${d3}${d4}${d5}0000${d6}`;
  }
  return `${system}${body}${check}`;
}
