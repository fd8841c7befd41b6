/*
 * The everyday foods a diet plan draws on: what a Chinese household buys in a week. Every other
 * food of the library stays searchable and loggable but never appears in a plan. A row reads
 *
 *   food id | title in the library | plan group | weighed as | note
 *
 * Plan groups: 全谷物 (whole grains, breakfast and lunch), 大米 (lunch's rice), 精制米面 (dinner's
 * staple), 薯类 (the starchy vegetable of dinner, 50～100 g fresh: potatoes, yams, taro, fresh
 * corn), 蔬菜, 菌藻, 大豆制品, 杂豆 (in place of soy foods when she is allergic to soy), 水果,
 * 畜禽肉, 水产, 蛋, 奶, 坚果, 果干, 烹调油.
 * Weighed as: 生重 raw (cereals, beans, meat and fish as the pagoda counts them), 鲜重 fresh as
 * bought, 干重 dried (mushrooms and algae, a tenth of the fresh weight), 折算 as eaten and
 * converted by the conversion table (米饭, 馒头, 豆腐, 豆浆…).
 * Note 高嘌呤: left out for raised uric acid (《高尿酸血症与痛风患者膳食指导》WS/T 560-2017:
 * shellfish and crustaceans; the table holds no organ meat or thick broth).
 * Note 高脂: a fatty cut (fatty red meat, poultry with its skin), left out when saturated fat is
 * limited (《中国血脂管理指南（2023年）》: 饱和脂肪酸摄入不超过总能量的10%，选瘦肉、去皮禽肉).
 * Note 含乳糖: liquid milk, which gives way to yoghurt for lactose intolerance (《中国居民膳食指南
 * （2022）》: 乳糖不耐受者可选酸奶、奶酪或低乳糖奶); a milk allergy leaves out all dairy instead.
 */

const TABLE = `
# 谷类
food_a013 | 糙米 | 全谷物 | 生重
food_cn_012212 | 黑米 | 全谷物 | 生重
food_sr_20038 | 燕麦 | 全谷物 | 生重
food_sr_20031 | 小米 | 全谷物 | 生重
food_sr_20008 | 荞麦 | 全谷物 | 生重
food_sr_20115 | 荞麦面（煮） | 全谷物 | 折算
food_sr_20020 | 玉米面 | 全谷物 | 生重
food_cn_013110 | 玉米糁（黄） | 全谷物 | 生重
food_a005 | 高粱米 | 全谷物 | 生重
food_cn_019008 | 薏米 | 全谷物 | 生重
food_sr_20445 | 米饭 | 大米 | 折算
food_a015 | 大米 | 大米 | 生重
food_cn_011404x | 馒头 | 精制米面 | 折算
food_cn_011401 | 花卷 | 精制米面 | 折算
food_sr_20117 | 面条（煮） | 精制米面 | 折算
food_a023 | 挂面 | 精制米面 | 生重
food_sr_20134 | 米粉（煮） | 精制米面 | 折算
# 薯类和鲜玉米
food_f006 | 马铃薯 | 薯类 | 鲜重
food_f013 | 甘薯 | 薯类 | 鲜重
food_f014 | 甘薯（红心） | 薯类 | 鲜重
food_f004 | 芋头 | 薯类 | 鲜重
food_sr_11601 | 山药 | 薯类 | 鲜重
food_a007 | 鲜玉米 | 薯类 | 鲜重
# 蔬菜
food_f002 | 胡萝卜 | 蔬菜 | 鲜重
food_f010 | 白萝卜 | 蔬菜 | 鲜重
food_sr_11450 | 毛豆 | 蔬菜 | 鲜重
food_sr_11300 | 荷兰豆 | 蔬菜 | 鲜重
food_sr_11199 | 豇豆 | 蔬菜 | 鲜重
food_d049 | 四季豆 | 蔬菜 | 鲜重
food_d075 | 番茄 | 蔬菜 | 鲜重
food_d043 | 黄瓜 | 蔬菜 | 鲜重
food_d031 | 茄子 | 蔬菜 | 鲜重
food_d033 | 青椒 | 蔬菜 | 鲜重
food_d001 | 冬瓜 | 蔬菜 | 鲜重
food_d004 | 苦瓜 | 蔬菜 | 鲜重
food_d068 | 丝瓜 | 蔬菜 | 鲜重
food_d066 | 南瓜 | 蔬菜 | 鲜重
food_d077 | 西葫芦 | 蔬菜 | 鲜重
food_g017 | 洋葱 | 蔬菜 | 鲜重
food_cn_044404 | 韭菜 | 蔬菜 | 鲜重
food_cn_044107 | 蒜薹（圆） | 蔬菜 | 鲜重
food_sr_11043 | 绿豆芽 | 蔬菜 | 鲜重
food_cn_042202 | 黄豆芽 | 蔬菜 | 鲜重
food_sr_11090 | 西兰花 | 蔬菜 | 鲜重
food_d036 | 菜花 | 蔬菜 | 鲜重
food_sr_11145 | 莴笋 | 蔬菜 | 鲜重
food_sr_11503 | 空心菜 | 蔬菜 | 鲜重
food_sr_11011 | 芦笋 | 蔬菜 | 鲜重
food_sr_11157 | 茼蒿 | 蔬菜 | 鲜重
food_c033 | 菠菜 | 蔬菜 | 鲜重
food_c015 | 卷心菜 | 蔬菜 | 鲜重
food_c016 | 紫甘蓝 | 蔬菜 | 鲜重
food_c013 | 大白菜 | 蔬菜 | 鲜重
food_c027 | 小白菜 | 蔬菜 | 鲜重
food_cn_045125 | 油菜 | 蔬菜 | 鲜重
food_cn_045123 | 娃娃菜 | 蔬菜 | 鲜重
food_c025 | 生菜 | 蔬菜 | 鲜重
food_cn_045334 | 油麦菜 | 蔬菜 | 鲜重
food_cn_045215 | 芥蓝 | 蔬菜 | 鲜重
food_d037 | 芹菜 | 蔬菜 | 鲜重
food_c002 | 苋菜 | 蔬菜 | 鲜重
food_f005 | 藕 | 蔬菜 | 鲜重
food_cn_046007 | 茭白（鲜） | 蔬菜 | 鲜重
# 菌藻
food_j003 | 香菇 | 菌藻 | 鲜重
food_sr_11268 | 干香菇 | 菌藻 | 干重
food_sr_11950 | 金针菇 | 菌藻 | 鲜重
food_sr_11987 | 平菇 | 菌藻 | 鲜重
food_cn_051051 | 杏鲍菇 | 菌藻 | 鲜重
food_j001 | 双孢菇 | 菌藻 | 鲜重
food_cn_051014 | 木耳（水发） | 菌藻 | 鲜重
food_sr_11988 | 木耳（干） | 菌藻 | 干重
food_sr_11445 | 海带 | 菌藻 | 鲜重
food_cn_052008 | 紫菜（干） | 菌藻 | 干重
# 大豆制品和杂豆
food_sr_16126 | 豆腐 | 大豆制品 | 折算
food_cn_031306 | 北豆腐 | 大豆制品 | 折算
food_sr_16127 | 嫩豆腐 | 大豆制品 | 折算
food_sr_16160 | 豆腐干 | 大豆制品 | 折算
food_sr_16120 | 豆浆 | 大豆制品 | 折算
food_cn_031507 | 腐竹 | 大豆制品 | 生重
food_b025 | 黄豆 | 大豆制品 | 生重
food_sr_16001 | 红豆 | 杂豆 | 生重
food_b011 | 绿豆 | 杂豆 | 生重
food_cn_039301 | 豌豆（干） | 杂豆 | 生重
# 水果
food_e003 | 苹果（红富士） | 水果 | 鲜重
food_e051 | 梨 | 水果 | 鲜重
food_e047 | 橙 | 水果 | 鲜重
food_sr_09218 | 橘子 | 水果 | 鲜重
food_e056 | 柚子 | 水果 | 鲜重
food_e012 | 香蕉 | 水果 | 鲜重
food_sr_09132 | 葡萄 | 水果 | 鲜重
food_e050 | 桃（蜜桃） | 水果 | 鲜重
food_e054 | 李子 | 水果 | 鲜重
food_sr_09021 | 杏 | 水果 | 鲜重
food_e014 | 樱桃 | 水果 | 鲜重
food_e063 | 草莓 | 水果 | 鲜重
food_e065 | 西瓜（京欣一号） | 水果 | 鲜重
food_e045 | 哈密瓜 | 水果 | 鲜重
food_sr_09148 | 猕猴桃 | 水果 | 鲜重
food_e053 | 菠萝 | 水果 | 鲜重
food_e036 | 芒果 | 水果 | 鲜重
food_cn_065023 | 火龙果 | 水果 | 鲜重
food_sr_09174 | 枇杷 | 水果 | 鲜重
food_e035 | 荔枝 | 水果 | 鲜重
food_sr_09172 | 龙眼 | 水果 | 鲜重
food_sr_09263 | 柿子 | 水果 | 鲜重
food_e055 | 石榴 | 水果 | 鲜重
food_e068 | 鲜枣 | 水果 | 鲜重
food_e049 | 木瓜 | 水果 | 鲜重
food_sr_09147 | 干枣 | 果干 | 生重
food_e058 | 葡萄干 | 果干 | 生重
# 畜禽肉
food_sr_10002 | 猪瘦肉 | 畜禽肉 | 生重
food_sr_10060 | 猪里脊 | 畜禽肉 | 生重
food_cn_082108x | 牛肉（瘦） | 畜禽肉 | 生重
food_sr_13227 | 牛腱 | 畜禽肉 | 生重
food_sr_13917 | 牛里脊 | 畜禽肉 | 生重
food_sr_17001 | 羊肉 | 畜禽肉 | 生重 | 高脂
food_sr_05006 | 鸡肉 | 畜禽肉 | 生重
food_n003 | 鸡胸肉 | 畜禽肉 | 生重
food_sr_05075 | 鸡腿 | 畜禽肉 | 生重 | 高脂
food_n011 | 鸭肉 | 畜禽肉 | 生重 | 高脂
# 水产
food_cn_121102 | 草鱼 | 水产 | 生重
food_cn_121203 | 带鱼 | 水产 | 生重
food_cn_121123 | 鲫鱼 | 水产 | 生重
food_p078 | 鲢鱼 | 水产 | 生重
food_sr_15008 | 鲤鱼 | 水产 | 生重
food_sr_15091 | 鲈鱼 | 水产 | 生重
food_cn_121124 | 鳜鱼 | 水产 | 生重
food_cn_121116 | 乌鳢 | 水产 | 生重
food_cn_121115 | 青鱼 | 水产 | 生重
food_cn_121211 | 黄鱼（大黄花鱼） | 水产 | 生重
food_sr_15051 | 马鲛鱼 | 水产 | 生重
food_p083 | 罗非鱼 | 水产 | 生重
food_sr_15015 | 鳕鱼 | 水产 | 生重
food_p068 | 三文鱼 | 水产 | 生重
food_sr_15149 | 虾仁 | 水产 | 生重 | 高嘌呤
food_cn_122107 | 海虾 | 水产 | 生重 | 高嘌呤
food_s009 | 河虾 | 水产 | 生重 | 高嘌呤
food_sr_15157 | 蛤蜊 | 水产 | 生重 | 高嘌呤
food_sr_15172 | 扇贝 | 水产 | 生重 | 高嘌呤
food_q006 | 牡蛎 | 水产 | 生重 | 高嘌呤
food_r004 | 鱿鱼 | 水产 | 生重 | 高嘌呤
# 蛋和奶
food_m001 | 鸡蛋 | 蛋 | 生重
food_m012 | 鸭蛋 | 蛋 | 生重
food_m014 | 鹌鹑蛋 | 蛋 | 生重
food_l002 | 牛奶 | 奶 | 鲜重 | 含乳糖
food_sr_01082 | 低脂牛奶 | 奶 | 鲜重 | 含乳糖
food_sr_01085 | 脱脂牛奶 | 奶 | 鲜重 | 含乳糖
food_sr_01116 | 酸奶 | 奶 | 鲜重
# 坚果
food_h021 | 核桃 | 坚果 | 生重
food_h012 | 花生 | 坚果 | 生重
food_sr_12120 | 榛子 | 坚果 | 生重
food_h017 | 松子 | 坚果 | 生重
food_cn_071014 | 杏仁 | 坚果 | 生重
food_h005 | 腰果 | 坚果 | 生重
food_h020 | 葵花籽 | 坚果 | 生重
food_sr_12014 | 南瓜子 | 坚果 | 生重
food_h018 | 开心果 | 坚果 | 生重
# 烹调油：富含不饱和脂肪酸的植物油
food_t011 | 大豆油 | 烹调油 | 生重
food_t005 | 花生油 | 烹调油 | 生重
food_t002 | 玉米油 | 烹调油 | 生重
food_t004 | 芝麻油 | 烹调油 | 生重
food_sr_04582 | 菜籽油 | 烹调油 | 生重
food_cn_192002 | 茶油 | 烹调油 | 生重
food_t012 | 葵花籽油 | 烹调油 | 生重
food_sr_04053 | 橄榄油 | 烹调油 | 生重
`;

export const PLAN_GROUPS = ['全谷物', '大米', '精制米面', '薯类', '蔬菜', '菌藻', '大豆制品', '杂豆', '水果', '畜禽肉', '水产', '蛋', '奶', '坚果', '果干', '烹调油'] as const;
export type PlanGroup = (typeof PLAN_GROUPS)[number];
export const FORMS = ['生重', '鲜重', '干重', '折算'] as const;
export type Form = (typeof FORMS)[number];

export interface EverydayFood {
  id: string;
  title: string;
  group: PlanGroup;
  form: Form;
  highPurine: boolean;
  fatty: boolean;
  /** Liquid milk. */
  lactose: boolean;
}

function parse(table: string): EverydayFood[] {
  return table.trim().split('\n').filter((l) => l.trim() && !l.startsWith('#')).map((l) => {
    const [id = '', title = '', group = '', form = '', note = ''] = l.split('|').map((c) => c.trim());
    if (!(PLAN_GROUPS as readonly string[]).includes(group) || !(FORMS as readonly string[]).includes(form)) throw new Error(`everyday food row: ${l}`);
    if (!['', '高嘌呤', '高脂', '含乳糖'].includes(note)) throw new Error(`everyday food note: ${l}`);
    return { id, title, group: group as PlanGroup, form: form as Form, highPurine: note === '高嘌呤', fatty: note === '高脂', lactose: note === '含乳糖' };
  });
}

export const EVERYDAY_FOODS: readonly EverydayFood[] = parse(TABLE);
export const EVERYDAY_BY_ID: ReadonlyMap<string, EverydayFood> = new Map(EVERYDAY_FOODS.map((f) => [f.id, f]));
