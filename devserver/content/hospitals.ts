// Sample hospitals and departments for the authentication form's look-ups: invented names
// made from fixed word lists, the same on every start.

const CITIES = [
  '北京', '上海', '广州', '深圳', '天津', '重庆', '成都', '武汉', '杭州', '南京',
  '西安', '长沙', '郑州', '济南', '沈阳', '哈尔滨', '长春', '昆明', '福州', '厦门',
  '南昌', '合肥', '太原', '石家庄', '兰州', '贵阳', '南宁', '海口', '青岛', '大连',
  '宁波', '苏州', '无锡', '温州', '佛山', '东莞', '珠海', '烟台', '徐州', '洛阳',
]

const PATTERNS = [
  (city: string) => `${city}市第一人民医院`,
  (city: string) => `${city}市中心医院`,
  (city: string) => `${city}医科大学附属医院`,
  (city: string) => `${city}市妇幼保健院`,
  (city: string) => `${city}市中医医院`,
  (city: string) => `${city}市儿童医院`,
]

export const HOSPITALS: readonly string[] = PATTERNS.flatMap((pattern) => CITIES.map(pattern))

export const DEPARTMENTS: readonly string[] = [
  '内科', '外科', '妇产科', '儿科', '急诊科', '全科医学科', '心血管内科', '呼吸内科', '消化内科', '神经内科',
  '肾内科', '内分泌科', '血液内科', '风湿免疫科', '感染科', '老年医学科', '普通外科', '肝胆外科', '胃肠外科', '胸外科',
  '心脏外科', '神经外科', '骨科', '泌尿外科', '烧伤整形科', '血管外科', '乳腺外科', '甲状腺外科', '小儿外科', '妇科',
  '产科', '生殖医学科', '新生儿科', '眼科', '耳鼻咽喉科', '口腔科', '皮肤科', '精神科', '心理科', '康复医学科',
  '麻醉科', '重症医学科', '疼痛科', '肿瘤内科', '放疗科', '核医学科', '放射科', '超声科', '病理科', '检验科',
  '药剂科', '营养科', '输血科', '中医科', '针灸推拿科', '介入科', '健康管理科', '预防保健科', '临床药理科', '医学遗传科',
]

/** The longest list one look-up answers. */
export const MATCH_LIMIT = 20

/** The names that contain every character-run of the keyword (blanks separate runs). */
export function matchNames(names: readonly string[], keyword: string): string[] {
  const parts = keyword.trim().toLowerCase().split(/\s+/).filter((part) => part !== '')
  if (parts.length === 0) return []
  return names.filter((name) => parts.every((part) => name.toLowerCase().includes(part))).slice(0, MATCH_LIMIT)
}
