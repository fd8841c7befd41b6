// How the Chinese table's foods enter the library: the leaf food group of each table group, and
// the foods of the earlier library (USDA SR24 / IFCT 2017) that a table food replaces, so that a
// logged meal naming the old id opens with the table's food.

/** The leaf food group of a table food, by its table group, subgroup and name; null to leave it out. */
export function leafOf(group, subgroup, name) {
  const has = (re) => re.test(name);
  switch (group) {
    case '谷类及其制品':
      if (subgroup === '稻米') return has(/糙|黑米|紫米|血糯|红米|籼稻/) ? '9_1_1_nutri' : '71_1_1_nutri';
      if (subgroup === '小麦') return has(/全麦|麸/) ? '54_1_1_nutri' : '93_1_1_nutri';
      // Coarse-grain flours stay with their grain: 粗粮面及制品 holds wheat, which an allergy to wheat leaves out.
      return '9_1_1_nutri';
    case '薯类淀粉及其制品':
      return subgroup === '淀粉类' && has(/淀粉/) ? '3_14_1_nutri' : '1_1_1_nutri';
    case '干豆类及其制品':
      if (subgroup === '大豆') return '9_1_nutri';
      return has(/沙|粉|糕|馅|面|丝|皮|酱|芽/) ? '63_1_1_nutri' : '57_1_1_nutri';
    case '蔬菜类及其制品':
      return {
        根菜类: '1_2_2_nutri', 鲜豆类: '2_2_2_nutri', 茄果瓜菜类: '3_2_2_nutri', 葱蒜类: '4_2_2_nutri', 嫩茎叶花菜类: '5_2_2_nutri',
        水生蔬菜类: '6_2_2_nutri', 野生蔬菜类: '7_2_2_nutri',
        // Ginger is a root vegetable; yams and taros are eaten as tubers.
        薯芋类: has(/姜/) ? '1_2_2_nutri' : '1_1_1_nutri',
      }[subgroup] ?? '5_2_2_nutri';
    case '菌藻类':
      return subgroup === '藻类' ? '2_3_1_nutri' : '1_3_1_nutri';
    case '水果类及其制品':
      if (has(/汁/)) return '2_14_1_nutri';
      if (has(/罐头|酱|蜜饯|果脯|果丹皮|糖水/)) return '1_14_1_nutri';
      return has(/干|脯|饼/) ? '13_1_nutri' : '4_1_nutri';
    case '坚果种子类':
      return '10_1_nutri';
    case '畜肉类及其制品':
    case '禽肉类及其制品':
      if (has(/肠|火腿|腊|罐头|肉松|肉干|卤|酱|熏|烤|培根|午餐肉|肉脯|板鸭|盐水|扒|叉烧|肉枣|熟|红烧|清蒸|炸/)) return '5_14_1_nutri';
      return group === '畜肉类及其制品' ? '5_1_nutri' : '6_1_nutri';
    case '乳类及其制品':
      return has(/黄油|酥油/) ? '2_12_1_nutri' : '67_7_1_nutri';
    case '蛋类及其制品':
      return '8_1_nutri';
    case '鱼虾蟹贝类':
      return subgroup === '鱼' ? '1_7_1_nutri' : '75_7_1_nutri';
    case '植物油':
      return '1_12_1_nutri';
    case '动物油脂类':
      return '2_12_1_nutri';
    default:
      // 婴幼儿食品 (infant formulas and purées) and 其他类 (medicinal materials such as 阿胶, 燕窝,
      // 龟甲) are not foods of an adult's day.
      return null;
  }
}

/**
 * Table food code | title in the library | id of the earlier food it replaces (empty for a food
 * the library did not have). The title is the everyday name where the table's differs
 * (蕹菜 is sold as 空心菜); the table's own name stays among the other names.
 */
export const CHOSEN = `
012401x|米饭|food_sr_20445
012001x|大米|food_a015
012216|糙米|food_a013
012301|糯米|food_sr_20054
011404x|馒头|
011401|花卷|
011409|油条|
015103|小米粥|
012404|大米粥|
011301x|挂面|food_a023
011317|面条（煮）|food_sr_20117
011305x|面条（生）|
011201x|小麦粉|food_a018
019012|燕麦|food_sr_20038
015101|小米|food_sr_20031
019005|荞麦|food_sr_20008
013109|玉米面|food_sr_20020
014101|大麦|food_a004
019001|高粱米|food_a005
013103|玉米（干）|food_a006
013101|鲜玉米|food_a007
021101|马铃薯|food_f006
021107|土豆（煮）|food_sr_11367
021201|甘薯|food_f013
021205|甘薯（红心）|food_f014
047203|芋头|food_f004
047204|芋头（煮）|food_sr_11519
047104|山药|food_sr_11601
021301|木薯|food_f015
033101|红豆|food_sr_16001
039401|鹰嘴豆|food_b002
032101|绿豆|food_b011
039202|豇豆（干）|food_b005
039102|白扁豆|food_b009
039902|木豆|food_b022
031301x|豆腐|food_sr_16126
031307|嫩豆腐|food_sr_16127
031306|北豆腐|
031510x|豆腐干|food_sr_16160
031506|油豆腐|food_sr_16129
031405|豆浆|food_sr_16120
031507|腐竹|
031101|黄豆|food_b025
041201|胡萝卜|food_f002
041401|甜菜根|food_f001
041101|白萝卜|food_f010
041115|樱桃萝卜|food_f011
041302|苤蓝|food_d053
047301|生姜|food_g014
042109|毛豆|food_sr_11450
042106|荷兰豆|food_sr_11300
042117|豇豆|food_sr_11199
042102|蚕豆（鲜）|food_d032
042110|四季豆|food_d049
043119|番茄|food_d075
043208|黄瓜|food_d043
043101x|茄子|food_d031
043124|青椒|food_d033
043123|青辣椒|food_g008
043221|冬瓜|food_d001
043212|苦瓜|food_d004
043206|瓠瓜|food_d007
043205|佛手瓜|food_d038
043126|秋葵|food_d056
043213|南瓜|food_d066
043228|丝瓜|food_d068
043215|蛇瓜|food_d070
043218|西葫芦|food_d077
044206|大葱|food_sr_11293
044301|洋葱|food_g017
044101|大蒜|food_g011
044404|韭菜|
042206|绿豆芽|food_sr_11043
042202|黄豆芽|
045217|西兰花|food_sr_11090
045324|莴笋|food_sr_11145
045337|空心菜|food_sr_11503
045415|芦笋|food_sr_11011
045321|茼蒿|food_sr_11157
046002|西洋菜|food_sr_11591
045420|红薯叶|food_sr_11505
045301|菠菜|food_c033
045210|卷心菜|food_c015
045211|紫甘蓝|food_c016
045101x|大白菜|food_c013
045120|小白菜|food_c027
045212|抱子甘蓝|food_c012
045333|生菜|food_c025
045205|芥菜|food_c026
045316|甜菜叶|food_c009
045310|木耳菜|food_c007
045307|萝卜缨|food_c031
045216|菜花|food_d036
045331|芹菜|food_d037
045401|竹笋|food_d002
045317|香菜|food_g009
046010|藕|food_f005
046008|荸荠|food_f016
051008|金针菇|food_sr_11950
051015|平菇|food_sr_11987
051013|木耳（干）|food_sr_11988
051014|木耳（水发）|
051028|双孢菇|food_j001
051019|香菇|food_j003
051020|干香菇|food_sr_11268
052002|海带|food_sr_11445
052008|紫菜（干）|
064206|橘子|food_sr_09218
065006|龙眼|food_sr_09172
063301|柿子|food_sr_09263
063101x|葡萄|food_sr_09132
065018|枇杷|food_sr_09174
064303|西柚|food_sr_09112
064302|柠檬|food_sr_09150
062204|杏|food_sr_09021
063901x|桑葚|food_sr_09190
065025|榴莲|food_sr_09422
066102|白兰瓜|food_sr_09184
063909|猕猴桃|food_sr_09148
061105|苹果（红富士）|food_e003
061113|青香蕉苹果|food_e002
061201x|梨|food_e051
064101|橙|food_e047
064301|柚子|food_e056
065033|香蕉|food_e012
065031|红香蕉|food_e011
065002|菠萝|food_e053
065011|芒果|food_e036
065012|木瓜|food_e049
065005|番石榴|food_e028
062115|桃（蜜桃）|food_e050
062201|李子|food_e054
062902|樱桃|food_e014
063201x|石榴|food_e055
063910|草莓|food_e063
063906|黑加仑|food_e015
061227|牛油果|food_e007
066202|西瓜（京欣一号）|food_e065
066103|哈密瓜|food_e045
065010|荔枝|food_e035
065030|山竹|food_e043
065022|红毛丹|food_e059
065003|菠萝蜜|food_e030
065016|杨桃|food_e062
063908|无花果|food_e020
062301|鲜枣|food_e068
062302|干枣|food_sr_09147
065007|桂圆干|food_sr_09173
063107|葡萄干|food_e058
062206|杏干|food_e005
063912|无花果干|food_sr_09094
065024|荔枝干|food_sr_09165
081101x|猪肉|food_sr_10187
081110|猪瘦肉|food_sr_10002
081116|猪蹄|food_sr_10102
081114|猪排|food_o049
081214|猪肝|food_o053
081211|猪心|food_o052
081202|猪肚|food_o054
082101x|牛肉|food_sr_13795
082108x|牛肉（瘦）|
082119|牛腱|food_sr_13227
082105|牛里脊|food_sr_13917
082207|牛舌|food_o029
082205|牛肝|food_o032
082203|牛肚|food_o033
083101x|羊肉|food_sr_17001
083110|山羊肉|food_o001
083204|羊肝|food_o008
089004|兔肉|food_o063
091101x|鸡肉|food_sr_05006
091112|鸡胸肉|food_n003
091113|鸡腿|food_sr_05075
091114|鸡翅|food_sr_05100
091201|鸡肝|food_n005
091205|鸡胗|food_n006
092101x|鸭肉|food_n011
121102|草鱼|
121203|带鱼|
121123|鲫鱼|
121122|鲢鱼|food_p078
121111|鲤鱼|food_sr_15008
121226|鲈鱼|food_sr_15091
121202|鳕鱼|food_sr_15015
121253|马鲛鱼|food_sr_15051
121145|三文鱼|food_p068
121244|鲭鱼|food_p034
121217|沙丁鱼|food_p071
121220|舌鳎|food_p079
121112|罗非鱼|food_p083
121127|鳗鱼|food_s003
121104|鲶鱼|food_s001
121124|鳜鱼|
121116|乌鳢|
122206|虾仁|food_sr_15149
122107|海虾|
122205|虾皮|
124201x|蛤蜊|food_sr_15157
124111|扇贝|food_sr_15172
124101|鲍鱼|food_sr_15155
123001|海蟹|food_q001
122102|斑节对虾|food_q007
122120|罗氏沼虾|food_s008
122108|河虾|food_s009
122111|龙虾|food_q003
123003|青蟹|food_q005
124108|牡蛎|food_q006
129013|章鱼|food_r003
129008|鱿鱼|food_r004
129006|墨鱼|food_sr_15163
101101x|牛奶|food_l002
101152x|低脂牛奶|food_sr_01082
101161x|脱脂牛奶|food_sr_01085
103001x|酸奶|food_sr_01116
104001|奶酪|food_sr_01009
102101x|全脂奶粉|food_sr_01212
111101x|鸡蛋|food_m001
111204|煮鸡蛋|food_m004
111105|鸡蛋白|food_m002
111107|鸡蛋黄|food_m003
111104|土鸡蛋|food_m008
112101|鸭蛋|food_m012
114101|鹌鹑蛋|food_m014
111206|煎鸡蛋|food_sr_01128
071008|板栗|food_sr_12093
071010|熟板栗|food_sr_12096
072012|南瓜子|food_sr_12014
072009|莲子|food_sr_12013
071001|白果|food_sr_12127
071024|榛子|food_sr_12120
072004|花生|food_h012
072005|熟花生|food_sr_16390
071004|核桃|food_h021
071013|松子|food_h017
192004|大豆油|food_t011
192007|花生油|food_t005
192016|玉米油|food_t002
192017|芝麻油|food_t004
192013|棉籽油|food_t003
192001|菜籽油|food_sr_04582
192002|茶油|
192009|葵花籽油|food_t012
105007|酥油|food_t013
191007|猪油|food_sr_04002
191002|牛油|food_sr_04001
105004|黄油|food_sr_01145
022103|玉米淀粉|food_sr_20027
`;

/** The chosen foods as records. */
export const chosenFoods = () => CHOSEN.trim().split('\n').map((line) => {
  const [code, title, replaces] = line.split('|');
  return { code, title, replaces: replaces || '' };
});

/**
 * Foods whose name in the table's GI list differs from their title, matched by hand (the list's
 * name after the title, empty where the list's food of that name is another food); a title the
 * list names exactly takes its GI without an entry here.
 */
export const GI_NAMES = {
  馒头: '馒头（精制小麦粉）',
  米饭: '大米饭（粳米，精米）',
  '面条（煮）': '面条（白细，煮）',
  面包: '白面包',
  '芋头（煮）': '芋头（蒸芋艿/毛芋）',
  胡萝卜: '胡萝卜（金笋）',
  南瓜: '南瓜（倭瓜、番瓜）',
  山药: '山药（薯蓣）',
  西兰花: '绿菜花',
  番茄: '西红柿',
  莴笋: '莴笋（各种类型）',
  '苹果（红富士）': '苹果',
  '桃（蜜桃）': '桃',
  '西瓜（京欣一号）': '西瓜',
  橘子: '柑（橘子）',
  柚子: '柚',
  // The list's 扁豆 is the dried lentil; the library's 扁豆 is the fresh pod (月亮菜).
  扁豆: '',
};

/** A name of the GI list as the library writes names: no footnote mark, no spaces. */
export const giName = (name) => String(name).replace(/^\*\s*/, '').replace(/\s+/g, '');
