// A shop download of another size than the demo back end's: the real answer with a generated goods list of
// `goods` goods in its place (pictures on the same host as the real answer's).
import { generateCatalogue } from '../../devhost/backend/catalogue';

const GENERATED_PICTURES = 'https://img.demo.invalid/';

export function largeShopDownload(real: string, goods: number, seed: number): string {
  const answer = JSON.parse(real) as { data: { item_list: unknown[] } };
  answer.data.item_list = generateCatalogue({ goods, seed }).items;
  const pictures = /"(https?:\/\/[^"]*?\/demo-images\/)/.exec(real)?.[1] ?? '';
  return JSON.stringify(answer).replaceAll(GENERATED_PICTURES, pictures);
}
