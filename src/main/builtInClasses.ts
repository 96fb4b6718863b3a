import { GarbageClass } from '../entity/jsonObj';

/** The classes of the default city 上海, used until the database has been filled. */
export function builtInClasses(): GarbageClass[] {
  return [
    new GarbageClass({
      id: 5,
      name: '湿垃圾',
      definition: '厨余垃圾、有机垃圾以及易腐餐厨废弃物',
      note: '投放前尽量沥干，纯流质直接倒下水口|有包装物的应将包装物去除后分类投放|不易生化降解，作为其他垃圾进行投放',
      color: '0xFFAF5F3C',
      img: 'slj',
      count: 147,
    }),
    new GarbageClass({
      id: 6,
      name: '干垃圾',
      definition: '除其他三类外的垃圾，类别分辨不清的垃圾',
      note: '易碎或已污染的，应包裹后投放|投放时，应保持周边环境整洁|与其他种类垃圾分开投放',
      color: '0xFF985F2A',
      img: 'glj',
      count: 91,
    }),
    new GarbageClass({
      id: 7,
      name: '可回收物',
      definition: '适宜回收利用和资源化利用的生活废弃物，如废纸张、废塑料、废玻璃、废金属和废织物',
      note: '投放时尽量保持清洁干燥，避免污染|有内容物的，应清空并清洁后压扁投放|易碎尖锐的，应包裹后投放',
      color: '0xFF005CAF',
      img: 'khsw',
      count: 156,
    }),
    new GarbageClass({
      id: 8,
      name: '有害垃圾',
      definition: '对人体健康或者自然环境造成直接或潜在危害的废弃物',
      note: '易破损的应连带包装或包裹后投放|废弃药品连带包装一并投放|杀虫剂等压力灌装容器，应破孔后投放',
      color: '0xFFC73E3A',
      img: 'yhlj',
      count: 37,
    }),
  ];
}
