// A small gazetteer of real places in 杭州 for the local place search and the location-picker
// page. Positions are the usual web-map coordinates (GCJ-02), rounded to about ten metres.

export interface Place {
  name: string
  address: string
  /** district code of the region tree */
  adcode: string
  lat: number
  lng: number
  /** kind of place, as a map lists it */
  type: string
}

export const PLACES: readonly Place[] = [
  { name: '西湖风景名胜区', address: '杭州市西湖区龙井路1号', adcode: '330106', lat: 30.2431, lng: 120.1508, type: '风景名胜' },
  { name: '西湖·断桥残雪', address: '杭州市西湖区北山街断桥', adcode: '330106', lat: 30.2592, lng: 120.1524, type: '风景名胜' },
  { name: '西湖·苏堤春晓', address: '杭州市西湖区苏堤', adcode: '330106', lat: 30.2436, lng: 120.1412, type: '风景名胜' },
  { name: '西湖·三潭印月', address: '杭州市西湖区西湖小瀛洲', adcode: '330106', lat: 30.2388, lng: 120.1453, type: '风景名胜' },
  { name: '西湖·雷峰塔景区', address: '杭州市西湖区南山路15号', adcode: '330106', lat: 30.2313, lng: 120.1487, type: '风景名胜' },
  { name: '西湖文化广场', address: '杭州市拱墅区中山北路580号', adcode: '330105', lat: 30.2771, lng: 120.1663, type: '广场' },
  { name: '孤山', address: '杭州市西湖区孤山路', adcode: '330106', lat: 30.2553, lng: 120.1424, type: '风景名胜' },
  { name: '北山街', address: '杭州市西湖区北山街', adcode: '330106', lat: 30.2609, lng: 120.1479, type: '道路' },
  { name: '灵隐寺', address: '杭州市西湖区灵隐路法云弄1号', adcode: '330106', lat: 30.2408, lng: 120.1013, type: '寺庙' },
  { name: '浙江大学(玉泉校区)', address: '杭州市西湖区浙大路38号', adcode: '330106', lat: 30.2633, lng: 120.1236, type: '高等院校' },
  { name: '湖滨银泰in77', address: '杭州市上城区东坡路7号', adcode: '330102', lat: 30.2588, lng: 120.1648, type: '购物中心' },
  { name: '河坊街', address: '杭州市上城区河坊街', adcode: '330102', lat: 30.2444, lng: 120.1697, type: '步行街' },
  { name: '杭州东站', address: '杭州市上城区天城路1号', adcode: '330102', lat: 30.2909, lng: 120.2127, type: '火车站' },
  { name: '钱江新城市民中心', address: '杭州市上城区解放东路18号', adcode: '330102', lat: 30.2447, lng: 120.2095, type: '政府机构' },
  { name: '杭州站', address: '杭州市上城区环城东路1号', adcode: '330102', lat: 30.2434, lng: 120.1829, type: '火车站' },
  { name: '武林广场', address: '杭州市拱墅区武林广场', adcode: '330105', lat: 30.2726, lng: 120.1633, type: '广场' },
  { name: '拱宸桥', address: '杭州市拱墅区桥弄街', adcode: '330105', lat: 30.3213, lng: 120.1439, type: '风景名胜' },
  { name: '杭州奥体中心', address: '杭州市滨江区飞虹路3号', adcode: '330108', lat: 30.2298, lng: 120.2306, type: '体育场馆' },
  { name: '西溪国家湿地公园', address: '杭州市西湖区天目山路518号', adcode: '330106', lat: 30.2706, lng: 120.0637, type: '公园' },
  // A road across several districts: the place search names only its city.
  { name: '杭州绕城高速', address: '杭州市绕城高速公路', adcode: '330100', lat: 30.3012, lng: 120.0912, type: '道路' },
  { name: '杭州萧山国际机场', address: '杭州市萧山区空港大道', adcode: '330109', lat: 30.2345, lng: 120.4340, type: '机场' },
]
