export { BaiduLocation } from './baiduLocation';
export { BaiduMapLocator } from './baiduMapLocator';
