import { readInt, readText, type JsonMap } from './fieldReaders';

/** A city as the screens read it. */
export class City {
  cityCode?: number;
  cityName?: string;
  pinyin?: string;

  static fromJson(map: JsonMap): City {
    const city = new City();
    city.cityCode = readInt(map, 'cityCode');
    city.cityName = readText(map, 'cityName');
    city.pinyin = readText(map, 'pinyin');
    return city;
  }
}

/** One garbage class of one city. */
export class GarbageClass {
  id?: number;
  name?: string;
  definition?: string;
  note?: string;
  color?: string;
  img?: string;
  cityId?: number;
  count?: number;

  constructor(init: Partial<GarbageClass> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): GarbageClass {
    return new GarbageClass({
      id: readInt(map, 'id'),
      name: readText(map, 'name'),
      definition: readText(map, 'definition'),
      note: readText(map, 'note'),
      color: readText(map, 'color'),
      img: readText(map, 'img'),
      cityId: readInt(map, 'cityId'),
      count: readInt(map, 'count'),
    });
  }
}

/**
 * One item. In the results of the text, voice and photo searches `pinyin` carries the class
 * name and `color` the class colour text; the class browser reads the item's real pinyin.
 */
export class Garbage {
  id?: number;
  name?: string;
  pinyin?: string;
  img?: string;
  color?: string;

  constructor(init: Partial<Garbage> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): Garbage {
    return new Garbage({
      id: readInt(map, 'id'),
      name: readText(map, 'name'),
      pinyin: readText(map, 'pinyin'),
      img: readText(map, 'img'),
      color: readText(map, 'color'),
    });
  }
}
