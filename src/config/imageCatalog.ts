/**
 * Where the sixty built-in wallpapers live: one storage bucket per category
 * (categories 5 and 6 share one), a folder per category, and the access
 * token of every object. The app builds its image addresses from this
 * catalog and the embedded image server serves exactly these objects.
 */

export type CategoryNumber = 1 | 2 | 3 | 4 | 5 | 6;

/**
 * In step with `CategoryNumber` by hand: the compiler rejects a number outside that union, but
 * does not notice one left out of this list.
 */
export const categoryNumbers: readonly CategoryNumber[] = [1, 2, 3, 4, 5, 6];

/**
 * Where one category's objects lie and what opens them. The folder is needed beside the bucket
 * because categories 5 and 6 share a bucket: it alone keeps fondos5/1.png and fondos6/1.png apart.
 */
export interface CategoryImages {
  /**
   * Goes into the address as it stands, without encoding, so it may hold only characters that a
   * URL path segment takes.
   */
  readonly bucket: string;
  readonly folder: string;
  /** One access token per object; object n (1-based) has tokens[n - 1]. */
  readonly tokens: readonly string[];
}

/**
 * The order of the tokens is part of the data: moving one pairs it with another numbered object.
 * Each list holds ten, the number of addresses settings.ts builds per category, so an eleventh
 * token would not be picked up there, and a list of nine would give a last address ending in
 * `token=undefined`. The record type makes the compiler demand an entry for each category number.
 */
export const imageCatalog: Readonly<Record<CategoryNumber, CategoryImages>> = {
  1: {
    bucket: 'orvo-keln-fondos1.appspot.com',
    folder: 'fondos1',
    tokens: [
      'd8490e51-c9c5-40c4-96ca-32ed1e01d539',
      '98214e60-bb49-40cd-9742-6bb1c917802e',
      'a24944ab-7f86-461c-bb04-c3a0e5ea1ac7',
      'b4894884-7ca0-4724-96fb-093d9865938d',
      '48530e27-ba32-406a-be3a-dc64956b84b7',
      '45ba705e-7490-4413-a38c-eacf2584f161',
      'c8957ebc-61ff-492f-a1a4-1d8dbc612123',
      'a47d2afa-09bb-4083-975b-4e667f9af659',
      '3932cb50-66aa-4fb0-8d92-12ea71d3d9e8',
      '49cb2e9f-dbc7-449e-b53e-32c3fde36060',
    ],
  },
  2: {
    bucket: 'orvo-keln-fondos2.appspot.com',
    folder: 'fondos2',
    tokens: [
      'fd42372a-6b68-4c63-ae8b-dd2fab984643',
      '483d732e-8158-4f58-8a14-9b00684308aa',
      'cd5351f9-f609-4239-b94d-544c6895375c',
      '76d8a92e-1a95-4710-b20f-4fa7d8db634f',
      '76e36034-e3bc-41ec-9c7b-b3ab659a6706',
      'adb759b4-3670-4403-a1f9-f7f1f4e1f4b9',
      'd649ed8e-628c-433a-adce-57b5f8646546',
      '530a507c-04d5-47b3-9d3a-56b8f018306f',
      '10bd533e-4eab-4723-8b38-3b283a81a74f',
      'a709a373-1c9f-4469-9a0e-126be1d11672',
    ],
  },
  3: {
    bucket: 'orvo-keln-fondos3.appspot.com',
    folder: 'fondos3',
    tokens: [
      'f8fd9725-6673-4b9b-be78-aeacf9bf7e97',
      'f33bf942-414d-457f-ad00-b13d57934c68',
      'f3066c08-6dca-4c2b-b41d-90adde684a51',
      'ae60afc0-7086-4211-bd26-1d5b53045b31',
      '96a2532a-dc85-4667-8bd6-59efdbad9064',
      'bff9993e-2420-4896-a2f9-4b380876a4ed',
      '57dbf6df-f8bf-464c-92eb-66d14637b39e',
      '3192f6c9-955f-4f9c-b7c0-bae12cb3d79b',
      'd71f8fb9-80ce-4401-9580-6d8f7bc6dec8',
      'd585afcb-2ab3-4649-a261-a22a226ebe75',
    ],
  },
  4: {
    bucket: 'orvo-keln-fondos4.appspot.com',
    folder: 'fondos4',
    tokens: [
      'c939dbb2-5ce7-4a51-8f11-07c376a62264',
      'ff400dbc-2f16-430b-892b-585ccd5d57db',
      '0c9bc2c0-09d5-42f6-ab23-171f65f77246',
      '4c477b47-0c24-40ea-a661-82b82793da0a',
      '50a711c2-c983-4e1f-b28f-e4895c84df3a',
      '041a75d2-4aaa-49c2-a0a5-8b904ca6602a',
      '4b076254-f4d2-4ac1-854b-611819a82a7a',
      '01683bde-cfce-4f52-9e84-21b62d18d933',
      'c3ff1960-a4d7-4e1e-bf32-47c666df9e9e',
      'ebf29c0a-5ec7-45f1-a848-706c50a0251d',
    ],
  },
  5: {
    bucket: 'orvo-keln-fondos56.appspot.com',
    folder: 'fondos5',
    tokens: [
      '011336fd-eb21-48c0-892a-290fa85f8784',
      '0c0c4854-c51a-45a0-bc0a-71fc53525d0d',
      '7f2c6c5e-589d-4c64-a750-0b0bd1500402',
      '81a72fd3-9a55-45f4-8b97-ced98f5885f7',
      '2240d809-3eab-4f6b-a3f5-119fc221dc13',
      '061ee867-ea75-4849-be6a-4f9b2ebc7311',
      'ec0aed3b-8204-4a29-88eb-f51be2699535',
      'e1810574-7cf7-48a2-ac60-4d1d3aa11b0f',
      '46abf8e2-0424-47ae-a66f-ccd8e69f3864',
      '8f099ed9-6e08-4089-804e-8fb1bea4ed1a',
    ],
  },
  6: {
    bucket: 'orvo-keln-fondos56.appspot.com',
    folder: 'fondos6',
    tokens: [
      '09bb21ea-bdde-4dac-b7c5-0a0b3183a473',
      'f15f1dbd-ef12-42f6-b01a-4ef480346237',
      'c70fbecf-0729-47aa-a902-e0540faca4f4',
      'c3d606fb-b863-4571-8fc2-6aee0349c709',
      'ef3b94c9-d4cd-4a72-ab74-58f84dbbeb06',
      '7c0026fe-c358-48f8-9fe0-d2057beb23a0',
      '6b6c1a2c-555a-49e8-aa72-dfc083d9da05',
      'a2ab1840-1ca7-4cc9-b845-9fc3927a66e7',
      '416b425b-b2e7-4f3a-8d4c-794f563e8d39',
      '82d554e2-a397-4db5-9bc6-8b5abfb797ca',
    ],
  },
};

/** The object name of image `index` (0-based) of a category, e.g. "fondos1/1.png". */
export function imageObjectName(category: CategoryNumber, index: number): string {
  // Objects are numbered from 1 and the index from 0, so index 0 names 1.png and index 9 names
  // 10.png. The index is not checked against the token list. The slash stays plain here;
  // `imageAddress` encodes it.
  return `${imageCatalog[category].folder}/${index + 1}.png`;
}

/**
 * The direct-download address of image `index` (0-based) of a category, in the
 * cloud-storage shape `<host>/v0/b/<bucket>/o/<folder>%2F<n>.png?alt=media&token=<token>`.
 */
export function imageAddress(host: string, category: CategoryNumber, index: number): string {
  const { bucket, tokens } = imageCatalog[category];
  // The whole object name has to be one path segment, so its slash is encoded too: fondos1/1.png
  // becomes fondos1%2F1.png. Left plain, the slash would split the name into two segments.
  const object = encodeURIComponent(imageObjectName(category, index));
  // Slashes at the end of the host are dropped, so a host set with or without them gives the same
  // address and no doubled slash. The token is looked up with the 0-based index: for category 2
  // and index 9 the object is 10.png and the token is `tokens[9]`, the last in its list. Index 10
  // would raise no error but ask for 11.png with the text "undefined" as its token.
  return `${host.replace(/\/+$/, '')}/v0/b/${bucket}/o/${object}?alt=media&token=${tokens[index]}`;
}
