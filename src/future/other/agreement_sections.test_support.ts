/** The eleven section headings the privacy agreement must show, in order. */
export const AGREEMENT_SECTIONS = [
  '引言',
  '我们收集的信息',
  '安全保障',
  '管理软件',
  'Cookie、设备标识符及相关技术',
  '信息共享',
  '信息安全',
  '广告',
  '未成年人保护',
  '联系我们',
  '变更',
];
