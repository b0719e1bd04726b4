// The personal information that outside service kits inside the app receive.
export const SHARING_TITLE = '第三方信息共享清单'

/**
 * Column headings in the order in which each row below lists its cells. Adding or moving one means
 * changing every row the same way, and the sharing list test, which expects seven columns.
 */
export const SHARING_HEAD = [
  '第三方公司名称',
  '产品/类型',
  '共享信息',
  '使用目的',
  '使用场景',
  '共享方式',
  '第三方个人信息处理规则',
]

/**
 * Each row holds seven cells matched to SHARING_HEAD by position alone; string[][] does not check
 * their number, so a dropped cell would shift the rest one column to the left. The group name is
 * kept apart from the rows because the page draws it as a row of its own.
 */
export const SHARING_GROUPS: { group: string; rows: string[][] }[] = [
  {
    group: '地图与定位',
    rows: [
      [
        '地图服务提供商（按部署配置）',
        '地图与定位SDK',
        '位置信息（IP地址、GPS、WLAN和基站信息、传感器信息）、设备标识、应用名称和版本、设备参数及系统信息',
        '为发布的内容标注地点、展示地图、计算你的位置以推送附近的寻宠启事',
        '选择地点、打开地图选点时',
        'SDK本机采集',
        '以所配置服务商公布的隐私政策为准',
      ],
    ],
  },
  {
    group: '登录与分享',
    rows: [
      [
        '深圳市腾讯计算机系统有限公司',
        '微信开放平台SDK',
        '设备标识、网络信息、授权码',
        '使用微信账号授权登录，分享内容到微信',
        '选择微信登录、分享到微信时',
        'SDK本机采集',
        'https://privacy.qq.com/',
      ],
    ],
  },
]
