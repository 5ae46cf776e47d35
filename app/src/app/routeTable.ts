/** One router state of the app. Children follow their parent directly, in the order listed. */
export interface StateDef {
  /** unique; a tab child is "parent.child" */
  name: string;
  /** the state's own URL; a child's full URL is its parent's URL followed by this */
  url: string;
  /** page under views without extension, e.g. 'views/login/login'; null for an abstract parent that has none */
  page: string | null;
  /** controller name, or null where the state has none */
  controller: string | null;
  /** navigation title the screen sets, or null where none is given or the bar is hidden */
  title: string | null;
  /** true only for abstract parents */
  abstract?: true;
  /** for children: the parent state's name */
  parent?: string;
  /** for children: the name of the parent's view slot that receives the child's page */
  viewSlot?: string;
  /** for a tab parent that is entered by its own address: the child it opens */
  defaultChild?: string;
}

export const routeTable: readonly StateDef[] = [
  { name: 'login', url: '/login', page: 'views/login/login', controller: 'LoginCtrl', title: null },
  { name: 'registerSelect', url: '/registerSelect', page: 'views/login/registerSelect', controller: 'RegSelCtrl', title: null },
  { name: 'register', url: '/register', page: 'views/login/register', controller: 'RegisterCtrl', title: null },
  { name: 'registerProperty', url: '/registerProperty', page: 'views/login/registerProperty', controller: 'RegProCtrl', title: null },
  { name: 'registerMaintain', url: '/registerMaintain', page: 'views/login/registerMaintain', controller: 'RegMainCtrl', title: null },
  { name: 'find_password', url: '/find_password', page: 'views/findpassword/find_password', controller: 'findpasswordCtrl', title: null },
  { name: 'resetpassword', url: '/resetpassword', page: 'views/login/resetpassword', controller: 'ResetpasswordCtrl', title: '重置密钥申请' },
  { name: 'menu', url: '/menu', page: 'views/menu/menu', controller: 'Menuctrl', title: null },
  { name: 'menuProperty', url: '/menuProperty', page: 'views/menu/menuProperty', controller: 'MenuProctrl', title: '物业管理' },
  { name: 'menuMaintain', url: '/menuProperty', page: 'views/menu/menuMaintain', controller: 'MenuMainctrl', title: '报修处理' },
  { name: 'info', url: '/info', page: 'views/menu/info', controller: 'Infoctrl', title: '我的' },

  { name: 'myInformation', url: '/myInformation', page: 'views/setting/myInformation', controller: 'myinfCtrl', title: '消息通知' },
  { name: 'infotab', url: '/infotab', page: 'views/setting/infotab', controller: 'infotabCtrl', title: '消息通知' },
  { name: 'infotab.infoSecurity', url: '/infoSecurity', page: 'views/setting/infoSecurity', controller: 'infosecCtrl', title: '消息通知', parent: 'infotab', viewSlot: 'infotab-infoSecurity' },
  { name: 'infotab.infoActivities', url: '/infoActivities', page: 'views/setting/infoActivities', controller: 'infoactCtrl', title: '消息通知', parent: 'infotab', viewSlot: 'infotab-infoActivities' },
  { name: 'infotab.infoProperty', url: '/infoProperty', page: 'views/setting/infoProperty', controller: 'infoproCtrl', title: '消息通知', parent: 'infotab', viewSlot: 'infotab-infoProperty' },
  { name: 'myProperty', url: '/myProperty', page: 'views/setting/myProperty', controller: 'myproCtrl', title: '消息通知' },
  { name: 'mySafety', url: '/mySafety', page: 'views/setting/mySafety', controller: 'mysafCtrl', title: '消息通知' },
  { name: 'myActivities', url: '/myActivities', page: 'views/setting/myActivities', controller: 'myactCtrl', title: '社区公告' },

  { name: 'setting', url: '/setting', page: 'views/setting/setting', controller: 'Setctrl', title: '系统设置' },
  { name: 'mySecurity', url: '/mySecurity', page: 'views/setting/mySecurity', controller: 'mysecCtrl', title: '账号与安全' },
  { name: 'myReset', url: '/myReset', page: 'views/setting/myReset', controller: 'myresCtrl', title: '修改密码' },
  { name: 'mySetting', url: '/mySetting', page: 'views/setting/mySetting', controller: 'mysetCtrl', title: '通用设置' },
  { name: 'myVersion', url: '/myVersion', page: 'views/setting/myVersion', controller: 'myverCtrl', title: '关于' },
  { name: 'myPhone', url: '/myPhone', page: 'views/setting/myPhone', controller: 'myphoCtrl', title: '手机号码' },
  { name: 'myPhoneChange', url: '/myPhoneChange', page: 'views/setting/myPhoneChange', controller: 'phochangeCtrl', title: '更换手机号码' },
  { name: 'myNewPhone', url: '/myNewPhone', page: 'views/setting/myNewPhone', controller: 'mynewphoCtrl', title: '更换手机号码' },
  { name: 'PhoneChange', url: '/PhoneChange', page: 'views/setting/PhoneChange', controller: 'newphochangeCtrl', title: '更换手机号码' },
  { name: 'options', url: '/options', page: 'views/options/options', controller: 'OptionsController', title: '网络设置' },

  { name: 'makecode', url: '/makecode', page: 'views/passcode/makecode', controller: 'Macodectrl', title: '访客二维码' },
  { name: 'passcode', url: '/passcode', page: 'views/passcode/passcode', controller: 'PScodectrl', title: '访客二维码' },

  { name: 'home', url: '/home', page: 'views/smart/home/home', controller: 'homectrl', title: '智能家居' },
  { name: 'living', url: '/living', page: 'views/smart/light/light_living', controller: 'LightLivingController', title: '灯光控制' },
  { name: 'light-tabs', url: '/light-tabs', page: 'views/smart/light/light_tabs', controller: 'LightTabController', title: null, abstract: true },
  { name: 'light-tabs.dinner', url: '/dinner', page: 'views/smart/light/light_dinner', controller: 'LightDinnerController', title: null, parent: 'light-tabs', viewSlot: 'light-dinner-tab' },
  { name: 'scene', url: '/scene', page: 'views/smart/scene/scene', controller: 'SceneController', title: '情景模式' },
  { name: 'security', url: '/security', page: 'views/smart/security/security', controller: 'SecurityController', title: '家居安防' },
  { name: 'ac-select', url: '/ac-select', page: 'views/smart/ac/ac_select', controller: 'ACSelCtrl', title: '空调' },
  { name: 'ac1', url: '/ac1', page: 'views/smart/ac/ac_dinner', controller: 'AC1Controller', title: null },
  { name: 'ac2', url: '/ac2', page: 'views/smart/ac/ac_master', controller: 'AC2Controller', title: null },
  { name: 'ac3', url: '/ac3', page: 'views/smart/ac/ac_guest_south', controller: 'AC3Controller', title: null },
  { name: 'ac4', url: '/ac4', page: 'views/smart/ac/ac_guest_north', controller: 'AC4Controller', title: null },
  { name: 'ac5', url: '/ac5', page: 'views/smart/ac/ac-detail', controller: 'AcDetCtrl', title: null },
  { name: 'homecamera', url: '/homecamera', page: 'views/smart/camera/camera', controller: 'HomeCameraController', title: '视频监控' },

  { name: 'eleInfotab', url: '/eleInfotab', page: 'views/electrocity/eleInfotab', controller: null, title: null, abstract: true },
  { name: 'eleInfotab.eleInfo', url: '/eleInfo', page: 'views/electrocity/eleInfo', controller: 'elecInfoCtrl', title: '空调用电信息', parent: 'eleInfotab', viewSlot: 'eleInfotab-eleInfo' },
  { name: 'eleInfotab.eleMonth', url: '/eleMonth', page: 'views/electrocity/eleMonth', controller: 'elecMonCtrl', title: '空调用电信息', parent: 'eleInfotab', viewSlot: 'eleInfotab-eleMonth' },
  { name: 'eleInfotab.eleYear', url: '/eleYear', page: 'views/electrocity/eleYear', controller: 'elecYearCtrl', title: '空调用电信息', parent: 'eleInfotab', viewSlot: 'eleInfotab-eleYear' },
  { name: 'eleInfotab.eleYears', url: '/eleYears', page: 'views/electrocity/eleYears', controller: 'elecYearsCtrl', title: '空调用电信息', parent: 'eleInfotab', viewSlot: 'eleInfotab-eleYears' },
  { name: 'eleInfotab1', url: '/eleInfotab1', page: 'views/electrocity/eleInfotab1', controller: null, title: null, abstract: true },
  { name: 'eleInfotab1.eleInfo1', url: '/eleInfo1', page: 'views/electrocity/eleInfo1', controller: 'elecInfoCtrl1', title: '厨房插座用电信息', parent: 'eleInfotab1', viewSlot: 'eleInfotab1-eleInfo1' },
  { name: 'eleInfotab1.eleMonth1', url: '/eleMonth1', page: 'views/electrocity/eleMonth1', controller: 'elecMonCtrl1', title: '厨房插座用电信息', parent: 'eleInfotab1', viewSlot: 'eleInfotab1-eleMonth1' },
  { name: 'eleInfotab1.eleYear1', url: '/eleYear1', page: 'views/electrocity/eleYear1', controller: 'elecYearCtrl1', title: '厨房插座用电信息', parent: 'eleInfotab1', viewSlot: 'eleInfotab1-eleYear1' },
  { name: 'eleInfotab1.eleYears1', url: '/eleYears1', page: 'views/electrocity/eleYears1', controller: 'elecYearsCtrl1', title: '用电信息', parent: 'eleInfotab1', viewSlot: 'eleInfotab1-eleYears1' },
  { name: 'eleInfotab2', url: '/eleInfotab2', page: 'views/electrocity/eleInfotab2', controller: null, title: null, abstract: true },
  { name: 'eleInfotab2.eleInfo2', url: '/eleInfo2', page: 'views/electrocity/eleInfo2', controller: 'elecInfoCtrl2', title: '客卧插座用电信息', parent: 'eleInfotab2', viewSlot: 'eleInfotab2-eleInfo2' },
  { name: 'eleInfotab2.eleMonth2', url: '/eleMonth2', page: 'views/electrocity/eleMonth2', controller: 'elecMonCtrl2', title: '客卧插座用电信息', parent: 'eleInfotab2', viewSlot: 'eleInfotab2-eleMonth2' },
  { name: 'eleInfotab2.eleYear2', url: '/eleYear2', page: 'views/electrocity/eleYear2', controller: 'elecYearCtrl2', title: '客卧插座用电信息', parent: 'eleInfotab2', viewSlot: 'eleInfotab2-eleYear2' },
  { name: 'eleInfotab2.eleYears2', url: '/eleYears2', page: 'views/electrocity/eleYears2', controller: 'elecYearsCtrl2', title: '客卧插座用电信息', parent: 'eleInfotab2', viewSlot: 'eleInfotab2-eleYears2' },
  { name: 'eleInfotab3', url: '/eleInfotab3', page: 'views/electrocity/eleInfotab3', controller: null, title: null, abstract: true },
  { name: 'eleInfotab3.eleInfo3', url: '/eleInfo3', page: 'views/electrocity/eleInfo3', controller: 'elecInfoCtrl3', title: '其他回路用电信息', parent: 'eleInfotab3', viewSlot: 'eleInfotab3-eleInfo3' },
  { name: 'eleInfotab3.eleMonth3', url: '/eleMonth3', page: 'views/electrocity/eleMonth3', controller: 'elecMonCtrl3', title: '其他回路用电信息', parent: 'eleInfotab3', viewSlot: 'eleInfotab3-eleMonth3' },
  { name: 'eleInfotab3.eleYear3', url: '/eleYear3', page: 'views/electrocity/eleYear3', controller: 'elecYearCtrl3', title: '其他回路用电信息', parent: 'eleInfotab3', viewSlot: 'eleInfotab3-eleYear3' },
  { name: 'eleInfotab3.eleYears3', url: '/eleYears3', page: 'views/electrocity/eleYears3', controller: 'elecYearsCtrl3', title: '其他回路用电信息', parent: 'eleInfotab3', viewSlot: 'eleInfotab3-eleYears3' },
  { name: 'electotaltab', url: '/electotaltab', page: 'views/electrocity/electotaltab', controller: null, title: null, abstract: true },
  { name: 'electotaltab.electotalInfo', url: '/electotalInfo', page: 'views/electrocity/electotalInfo', controller: 'electotalInfoCtrl', title: '总用电信息', parent: 'electotaltab', viewSlot: 'electotaltab-electotalInfo' },
  { name: 'electotaltab.electotalMonth', url: '/electotalMonth', page: 'views/electrocity/electotalMonth', controller: 'electotalMonCtrl', title: '用电信息', parent: 'electotaltab', viewSlot: 'electotaltab-electotalMonth' },
  { name: 'electotaltab.electotalYear', url: '/electotalYear', page: 'views/electrocity/electotalYear', controller: 'electotalYearCtrl', title: '用电信息', parent: 'electotaltab', viewSlot: 'electotaltab-electotalYear' },
  { name: 'electotaltab.electotalYears', url: '/electotalYears', page: 'views/electrocity/electotalYears', controller: 'electotalYearsCtrl', title: '用电信息', parent: 'electotaltab', viewSlot: 'electotaltab-electotalYears' },

  { name: 'elecselect', url: '/elecselect', page: 'views/electrocity/elecselect', controller: 'eleSelCtrl', title: '空调用电' },
  { name: 'eleac1', url: '/eleac1', page: 'views/electrocity/eledining', controller: 'eleAC1Controller', title: null },
  { name: 'eleac2', url: '/eleac2', page: 'views/electrocity/eleliving', controller: 'eleAC2Controller', title: null },
  { name: 'eleac3', url: '/eleac3', page: 'views/electrocity/elesouth', controller: 'eleAC3Controller', title: null },
  { name: 'eleac4', url: '/eleac4', page: 'views/electrocity/elenorth', controller: 'eleAC4Controller', title: null },
  { name: 'eleac5', url: '/eleac5', page: 'views/electrocity/eledetail', controller: 'eleAcDetCtrl', title: null },
  { name: 'smartGrid', url: '/smartGrid', page: 'views/smartGrid/smartGrid', controller: 'smartCtrl', title: '智能电网' },
  { name: 'electrocity', url: '/electrocity', page: 'views/electrocity/electro', controller: 'elecController', title: '智能用电' },
  { name: 'elecenter', url: '/elecenter', page: 'views/electrocity/elecenter', controller: 'elecenCtrl', title: '用电信息' },
  { name: 'elecenterdetail', url: '/elecenterdetail', page: 'views/electrocity/elecenterdetail', controller: 'elecendetCtrl', title: '各分路用电信息' },
  { name: 'elecnow', url: '/elecnow', page: 'views/electrocity/elecnow', controller: 'elecnowCtrl', title: '实时用电信息' },

  { name: 'property', url: '/property', page: 'views/property/property', controller: 'properCtrl', title: '物业中心' },
  { name: 'propertyTab', url: '/propertyTab', page: 'views/property/propertyResident/propertyTab', controller: 'sertabCtrl', title: '物业报修', defaultChild: 'propertyTab.propertyService' },
  { name: 'propertyTab.propertyService', url: '/propertyService', page: 'views/property/propertyResident/propertyService', controller: 'proserCtrl', title: '物业报修', parent: 'propertyTab', viewSlot: 'propertyTab-propertyService' },
  { name: 'propertyTab.propertyRecords', url: '/propertyRecords', page: 'views/property/propertyResident/propertyRecords', controller: 'prorecCtrl', title: '物业报修', parent: 'propertyTab', viewSlot: 'propertyTab-propertyRecords' },
  { name: 'adviseTab', url: '/adviseTab', page: 'views/property/propertyResident/adviseTab', controller: 'advtabCtrl', title: '咨询投诉', defaultChild: 'adviseTab.myAdvise' },
  { name: 'adviseTab.myAdvise', url: '/myAdvise', page: 'views/property/propertyResident/myAdvise', controller: 'myadvCtrl', title: '咨询投诉', parent: 'adviseTab', viewSlot: 'adviseTab-myAdvise' },
  { name: 'adviseTab.adviseRecords', url: '/adviseRecords', page: 'views/property/propertyResident/adviseRecords', controller: 'advrecCtrl', title: '咨询投诉', parent: 'adviseTab', viewSlot: 'adviseTab-adviseRecords' },
  { name: 'propertyCenter', url: '/propertyCenter', page: 'views/propertyCenter/propertyCenter', controller: 'procenCtrl', title: '物业管理' },
  { name: 'noticeTab', url: '/noticeTab', page: 'views/propertyCenter/noticeTab', controller: 'notabCtrl', title: '公告管理', defaultChild: 'noticeTab.myNotice' },
  { name: 'noticeTab.myNotice', url: '/myNotice', page: 'views/propertyCenter/myNotice', controller: 'mynotCtrl', title: '公告管理', parent: 'noticeTab', viewSlot: 'noticeTab-myNotice' },
  { name: 'noticeTab.noticeRecords', url: '/noticeRecords', page: 'views/propertyCenter/noticeRecords', controller: 'notrecCtrl', title: '公告管理', parent: 'noticeTab', viewSlot: 'noticeTab-noticeRecords' },
  { name: 'propertyComment', url: '/propertyRecords/:recordId', page: 'views/property/propertyResident/propertyComment', controller: 'procomCtrl', title: '报修评价' },
  { name: 'propertyControl', url: '/propertyControl', page: 'views/propertyCenter/propertyControl', controller: 'proconCtrl', title: '报修管理' },
  { name: 'propertyControlDetail', url: '/propertyControlDetail/:controlId', page: 'views/propertyCenter/propertyControlDetail', controller: 'condetCtrl', title: '报修状态' },
  { name: 'propertyOrders', url: '/propertyOrders', page: 'views/propertyMaintain/propertyOrders', controller: 'proordCtrl', title: '报修处理' },
  { name: 'propertyOrderDetail', url: '/propertyOrderDetail/:orderId', page: 'views/propertyMaintain/propertyOrderDetail', controller: 'prodetCtrl', title: '报修状态' },
  { name: 'adviseDetail', url: '/adviseDetail/:adviseId', page: 'views/property/propertyResident/adviseDetail', controller: 'advdetCtrl', title: '咨询投诉' },
  { name: 'propertyComplain', url: '/propertyComplain', page: 'views/propertyCenter/propertyComplain', controller: 'procompCtrl', title: '投诉管理' },
  { name: 'complainDetail', url: '/complainDetail/:complainId', page: 'views/propertyCenter/complainDetail', controller: 'comdetCtrl', title: '投诉管理' },
  { name: 'propertyPassword', url: '/propertyPassword', page: 'views/propertyCenter/propertyPassword', controller: 'propassCtrl', title: '重置密钥申请' },
  { name: 'propertyPasswordDetail', url: '/propertyPasswordDetail/:passwordId', page: 'views/propertyCenter/propertyPasswordDetail', controller: 'passdetCtrl', title: '重置状态' },
  { name: 'propertyBill', url: '/propertyBill', page: 'views/property/propertyResident/propertyBill', controller: 'billCtrl', title: '物业账单' },
  { name: 'residentInfo', url: '/residentInfo', page: 'views/propertyCenter/residentInfo', controller: 'resInfoCtrl', title: '详细资料' },

  { name: 'videoselect', url: '/videoselect', page: 'views/building/templates/publicSelect', controller: 'videoselCtrl', title: '社区监控' },
  { name: 'propublicselect', url: '/propublicselect', page: 'views/building/templates/public_property', controller: 'propubCtrl', title: '社区监控' },
  { name: 'video1', url: '/video1', page: 'views/building/templates/publicVideo1', controller: 'pubvideo1Ctrl', title: '南儿童游乐场' },
  { name: 'video2', url: '/video2', page: 'views/building/templates/publicVideo2', controller: 'pubvideo2Ctrl', title: '北儿童游乐场' },
  { name: 'video3', url: '/video3', page: 'views/building/templates/publicVideo3', controller: 'pubvideo3Ctrl', title: '中央景观绿化带' },
  { name: 'video4', url: '/video4', page: 'views/building/templates/publicVideo4', controller: 'pubvideo4Ctrl', title: '中央东景观水带' },
  { name: 'video5', url: '/video5', page: 'views/building/templates/publicVideo5', controller: 'pubvideo5Ctrl', title: '中央西景观水带' },

  { name: 'pumpareas', url: '/pumpareas', page: 'views/building/templates/pumpareas', controller: 'PumpareasCtrl', title: '水泵排水' },
  { name: 'pump-area', url: '/pump-area/:regionId', page: 'views/building/templates/tab-pump-area', controller: 'PumpAreaCtrl', title: '水泵排水' },
  { name: 'pump', url: '/pump/:areaId', page: 'views/building/templates/tab-pump', controller: 'PumpsCtrl', title: '水泵排水' },
  { name: 'pump-detail', url: '/pump-area/:areaId/:pumpId/:name', page: 'views/building/templates/pump-detail', controller: 'PumpDetailCtrl', title: null },
  { name: 'building', url: '/building', page: 'views/building/templates/building', controller: 'buildCtrl', title: '智能建筑' },
  { name: 'meters', url: '/meters', page: 'views/building/templates/tab-meters', controller: 'MetersCtrl', title: '三表合一' },

  { name: 'lighting-area', url: '/lighting-area', page: 'views/building/templates/tab-lighting-area', controller: 'LightingAreaCtrl', title: '公共照明' },
  { name: 'lighting-box', url: '/lighting-area/:areaId', page: 'views/building/templates/tab-lighting-box', controller: 'LightingBoxCtrl', title: '泛光照明' },
  { name: 'lighting', url: '/lighting-area/:areaId/:boxId', page: 'views/building/templates/tab-lighting', controller: 'LightingCtrl', title: '泛光照明' },
  { name: 'streetLight', url: '/streetLight', page: 'views/building/templates/streetLight', controller: 'streetCtrl', title: '室外路灯' },
  { name: 'underground', url: '/underground', page: 'views/building/templates/underground', controller: 'underCtrl', title: '地下车库照明' },
  { name: 'areas', url: '/areas', page: 'views/building/templates/areas', controller: null, title: '地下室高亮度照明分区示意图' },
  { name: 'areas1', url: '/areas1', page: 'views/building/templates/areas1', controller: null, title: '地下室简单照明分区示意图' },
  { name: 'areas2', url: '/areas2', page: 'views/building/templates/areas2', controller: null, title: '地下室普通照明分区示意图' },
  { name: 'areas3', url: '/areas3', page: 'views/building/templates/areas3', controller: null, title: '地下室正常照明分区示意图' },

  { name: 'tab', url: '/tab', page: 'views/solar/templates/tabs', controller: null, title: null, abstract: true },
  { name: 'tab.capacity', url: '/capacity', page: 'views/solar/templates/tab-capacity', controller: 'CapacityCtrl', title: '光伏发电', parent: 'tab', viewSlot: 'tab-capacity' },
  { name: 'tab.day', url: '/day', page: 'views/solar/templates/day', controller: 'DayCtrl', title: '光伏发电', parent: 'tab', viewSlot: 'tab-day' },
  { name: 'tab.month', url: '/month', page: 'views/solar/templates/month', controller: 'MonthCtrl', title: '光伏发电', parent: 'tab', viewSlot: 'tab-month' },
  { name: 'tab.year', url: '/year', page: 'views/solar/templates/year', controller: 'YearCtrl', title: '光伏发电', parent: 'tab', viewSlot: 'tab-year' },
  { name: 'tab.dash', url: '/dash', page: 'views/solar/templates/tab-dash', controller: 'DashCtrl', title: '光伏发电', parent: 'tab', viewSlot: 'tab-dash' },

  { name: 'pile', url: '/pile', page: 'views/pile/tabs/tabs', controller: 'piletabCtrl', title: '充电桩', defaultChild: 'pile.rates' },
  { name: 'pile.rates', url: '/rates', page: 'views/pile/rates/rates', controller: 'RatesController', title: '充电桩', parent: 'pile', viewSlot: 'rates-tab' },
  { name: 'pile.history', url: '/history', page: 'views/pile/history/history', controller: 'Scanctroller', title: null, parent: 'pile', viewSlot: 'history-tab' },
  { name: 'pile.mycharge', url: '/mycharge', page: 'views/pile/mycharge/mycharge', controller: 'Mychargectroller', title: '充电桩', parent: 'pile', viewSlot: 'mycharge-tab' },
  { name: 'detail', url: '/detail/:pileid', page: 'views/pile/detail/detail', controller: 'DetailController', title: '充电桩详情' },
  { name: 'chargedetail', url: '/chargedetail', page: 'views/pile/chargedetail/chargedetail', controller: 'chargedetailctroller', title: '历史充电数据' },
];
