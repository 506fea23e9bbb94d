/** Place-name input tips: a small built-in gazetteer of Chinese cities and districts. */
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context.ts';

/**
 * The district holds the full chain from province or municipality down to the district, which is
 * how a search for a city finds places whose own name doesn't mention it.
 */
interface Place {
  name: string;
  district: string;
  lat: number;
  lon: number;
}

/**
 * The order here is the order of the answers, since filtering keeps it and nothing sorts by
 * relevance. When more than MAX_TIPS places match, the later ones are cut off, so a new entry near
 * the top can push another out of a broad search.
 */
const PLACES: readonly Place[] = [
  { name: '天安门', district: '北京市东城区', lat: 39.9087, lon: 116.3975 },
  { name: '中关村', district: '北京市海淀区', lat: 39.9834, lon: 116.316 },
  { name: '北京西站', district: '北京市丰台区', lat: 39.8949, lon: 116.322 },
  { name: '人民广场', district: '上海市黄浦区', lat: 31.2304, lon: 121.4737 },
  { name: '陆家嘴', district: '上海市浦东新区', lat: 31.2397, lon: 121.4998 },
  { name: '虹桥火车站', district: '上海市闵行区', lat: 31.1946, lon: 121.3203 },
  { name: '新街口', district: '江苏省南京市秦淮区', lat: 32.0417, lon: 118.784 },
  { name: '南京南站', district: '江苏省南京市雨花台区', lat: 31.9685, lon: 118.798 },
  { name: '南京长江大桥', district: '江苏省南京市鼓楼区', lat: 32.1105, lon: 118.7412 },
  { name: '苏州站', district: '江苏省苏州市姑苏区', lat: 31.33, lon: 120.61 },
  { name: '西湖', district: '浙江省杭州市西湖区', lat: 30.245, lon: 120.15 },
  { name: '杭州东站', district: '浙江省杭州市上城区', lat: 30.2905, lon: 120.2127 },
  { name: '温州南站', district: '浙江省温州市瓯海区', lat: 27.97, lon: 120.59 },
  { name: '合肥南站', district: '安徽省合肥市包河区', lat: 31.798, lon: 117.289 },
  { name: '三坊七巷', district: '福建省福州市鼓楼区', lat: 26.083, lon: 119.296 },
  { name: '广州塔', district: '广东省广州市海珠区', lat: 23.1066, lon: 113.3245 },
  { name: '广州南站', district: '广东省广州市番禺区', lat: 22.9889, lon: 113.2693 },
  { name: '丹霞山', district: '广东省韶关市仁化县', lat: 25.031, lon: 113.736 },
  { name: '天府广场', district: '四川省成都市青羊区', lat: 30.6574, lon: 104.0658 },
  { name: '成都东站', district: '四川省成都市成华区', lat: 30.6296, lon: 104.1413 },
  { name: '雅安站', district: '四川省雅安市雨城区', lat: 29.99, lon: 103.03 },
  { name: '解放碑', district: '重庆市渝中区', lat: 29.557, lon: 106.5772 },
  { name: '朝天门大桥', district: '重庆市江北区', lat: 29.5874, lon: 106.594 },
  { name: '翠湖公园', district: '云南省昆明市五华区', lat: 25.048, lon: 102.706 },
  { name: '甲秀楼', district: '贵州省贵阳市南明区', lat: 26.578, lon: 106.713 },
  { name: '武汉长江大桥', district: '湖北省武汉市武昌区', lat: 30.5486, lon: 114.2897 },
  { name: '汉口站', district: '湖北省武汉市江汉区', lat: 30.6175, lon: 114.2543 },
  { name: '三峡大坝', district: '湖北省宜昌市夷陵区', lat: 30.823, lon: 111.003 },
  { name: '橘子洲', district: '湖南省长沙市岳麓区', lat: 28.189, lon: 112.963 },
  { name: '钟楼', district: '陕西省西安市碑林区', lat: 34.261, lon: 108.947 },
  { name: '西安北站', district: '陕西省西安市未央区', lat: 34.376, lon: 108.939 },
  { name: '中山桥', district: '甘肃省兰州市城关区', lat: 36.066, lon: 103.821 },
  { name: '二七广场', district: '河南省郑州市二七区', lat: 34.753, lon: 113.665 },
  { name: '趵突泉', district: '山东省济南市历下区', lat: 36.661, lon: 117.016 },
  { name: '石家庄站', district: '河北省石家庄市桥西区', lat: 38.01, lon: 114.483 },
  { name: '太原南站', district: '山西省太原市小店区', lat: 37.748, lon: 112.602 },
  { name: '沈阳故宫', district: '辽宁省沈阳市沈河区', lat: 41.796, lon: 123.451 },
  { name: '包头东站', district: '内蒙古自治区包头市东河区', lat: 40.586, lon: 110.04 },
];

export const MAX_TIPS = 10;

/** Places whose name or district holds the keyword or the city, as the tip list shows them. */
export function placeTips(keyword: string, city: string): Place[] {
  // Blank words must go before matching: every string includes the empty string, so an empty city
  // would otherwise match all places. With both words blank the answer is an empty list, not the
  // whole gazetteer.
  const words = [keyword.trim(), city.trim()].filter((word) => word !== '');
  if (words.length === 0) return [];
  // One matching word is enough; the city widens the result and doesn't narrow it. Keyword 解放碑
  // with city 南京 gives the three Nanjing places and then 解放碑, in table order. The match is a plain
  // substring test, so 南站 finds the southern stations of several cities.
  return PLACES.filter((place) =>
    words.some((word) => place.name.includes(word) || place.district.includes(word)),
  ).slice(0, MAX_TIPS);
}

export function register(app: FastifyInstance, _ctx: DemoContext): void {
  app.get<{ Querystring: { keyword?: unknown; city?: unknown } }>('/geo/tips', async (req, reply) => {
    // A repeated parameter arrives as an array and a missing one as undefined; both become the
    // empty string, so such a request gets status 200 with no tips and not an error. The cut to 50
    // characters comes before placeTips trims, so leading spaces count towards it.
    const text = (value: unknown) => (typeof value === 'string' ? value.slice(0, 50) : '');
    return reply
      .type('application/json; charset=utf-8')
      .send({ tips: placeTips(text(req.query.keyword), text(req.query.city)) });
  });
}
