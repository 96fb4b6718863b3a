// What the benchmarks ask of the app: varied prefixes as people type them, and the raw queries.

/** 50 prefixes: Chinese first characters, whole words, pinyin starts, rare and empty-result ones. */
export const SEARCH_PREFIXES = [
  '苹', '香蕉', '塑料', '纸', '电池', '旧', '玻璃', '鱼', '剩', '药', '衣', '鞋', '瓶', '盒', '纸巾', '外卖', '茶',
  '牛奶', '鸡蛋', '西瓜', '骨', '灯', '烟', '陶瓷', '杯', 'ping', 'su', 'zhi', 'dian', 'yi', 'xiang', 'ji', 'bo',
  'yao', 'niu', 'cha', 'guo', 'w', 'b', 'kuaidi', 'shouji', 'diannao', 'mianzhi', 'x', '充电', '过期', '口罩',
  '尿不湿', '榴莲', 'zz',
];

/** The text search's statement, as the search screen runs it. */
export const searchSql =
  'select g.id as id, g.name as name, c.name as pinyin, g.img as img, c.color as color ' +
  'from Garbage g join Relation r on g.id = r.garbageId join Class c on c.id = r.garbageClassId ' +
  'where r.garbageCityId = 131 and (g.name like ? or g.pinyin like ?)';

export const browserSql = (group, offset) =>
  'select g.id,g.name,g.pinyin,g.img from garbage g,relation r where g.id=r.garbageId and r.garbageCityId=131 and r.garbageClassId=' +
  group +
  ' limit 10 offset ' +
  offset;
