/**
 * The category catalogue in outline form, one category a line, two blanks of indent per level:
 *
 *   [@n |=n ]English name[ | Russian name]
 *
 * A category without a mark takes the id after the last numbered one in reading order; "@n" gives
 * it n and numbering goes on from there; "=n" gives it n alone and numbering goes on as before.
 * A missing Russian name repeats the English one (brands and models). Slugs are derived.
 */

// The same trades head the CV and the vacancy lists; vacancies list fewer.
const TRADES = [
  'Accountant | Бухгалтер',
  'Administrator | Администратор',
  'Builder | Строитель',
  'Cashier | Кассир',
  'Chef | Повар',
  'Cleaner | Уборщик',
  'Courier | Курьер',
  'Designer | Дизайнер',
  'Driver | Водитель',
  'Electrician | Электрик',
  'Engineer | Инженер',
  'Hairdresser | Парикмахер',
  'IT specialist | IT-специалист',
  'Lawyer | Юрист',
  'Loader | Грузчик',
  'Manager | Менеджер',
  'Marketer | Маркетолог',
  'Mechanic | Механик',
  'Nanny | Няня',
  'Nurse | Медсестра',
  'Plumber | Сантехник',
  'Programmer | Программист',
  'Salesperson | Продавец',
  'Secretary | Секретарь',
  'Security guard | Охранник',
  'Tailor | Портной',
  'Teacher | Учитель',
  'Translator | Переводчик',
  'Waiter | Официант',
  'Warehouse worker | Кладовщик',
  'Welder | Сварщик',
  'Photographer | Фотограф',
];

const tradeLines = (count: number): string =>
  [...TRADES.slice(0, count - 1), 'Other | Другое'].map((line) => `    ${line}`).join('\n');

export const CATEGORY_OUTLINE = `
=1404 Live
@1 Miscellaneous | Разное
Job | Работа
  CV | Резюме
${tradeLines(33)}
  @38 Vacancies | Вакансии
${tradeLines(30)}
@70 Services | Услуги
  Repair and construction | Ремонт и строительство
    Apartment renovation | Ремонт квартир
    Plumbing | Сантехника
    Electrical work | Электромонтаж
    Roofing | Кровельные работы
    =1314 Tiling | Укладка плитки
    Other | Другое
  Beauty and health | Красота и здоровье
    Manicure | Маникюр
    Haircuts | Стрижки
    Massage | Массаж
    =1315 Cosmetology | Косметология
    Other | Другое
  Transportation | Перевозки
    Moving | Переезды
    Cargo transportation | Грузоперевозки
    Passenger transportation | Пассажирские перевозки
    Other | Другое
  Education and courses | Обучение и курсы
    Tutoring | Репетиторство
    Language courses | Языковые курсы
    Music lessons | Уроки музыки
    Driving school | Автошкола
    Other | Другое
  Computer help | Компьютерная помощь
    Computer repair | Ремонт компьютеров
    Software installation | Установка программ
    Data recovery | Восстановление данных
    Other | Другое
  Household services | Бытовые услуги
    Cleaning | Уборка
    Dry cleaning | Химчистка
    Other | Другое
  Car services | Автосервис
    Car repair | Ремонт автомобилей
    Tire service | Шиномонтаж
    Car wash | Автомойка
    Other | Другое
  Events and holidays | Праздники и мероприятия
    Photography | Фотосъёмка
    Video filming | Видеосъёмка
    Catering | Кейтеринг
    Other | Другое
  Equipment repair | Ремонт техники
    Phone repair | Ремонт телефонов
    Appliance repair | Ремонт бытовой техники
    TV repair | Ремонт телевизоров
    Other | Другое
  Legal services | Юридические услуги
    Consultations | Консультации
    Document preparation | Подготовка документов
    Other | Другое
  Financial services | Финансовые услуги
    Accounting | Бухгалтерия
    Insurance | Страхование
    Other | Другое
  Design and printing | Дизайн и полиграфия
    Graphic design | Графический дизайн
    Printing | Печать
    Other | Другое
  Web development | Веб-разработка
    Websites | Сайты
    Mobile apps | Мобильные приложения
    Other | Другое
  Pet services | Услуги для животных
    Grooming | Груминг
    =1316 Dog walking | Выгул собак
    Pet sitting | Передержка
    Other | Другое
  Garden and landscape | Сад и ландшафт
    Lawn care | Уход за газоном
    Landscape design | Ландшафтный дизайн
    Other | Другое
  Other | Другое
@142 Animals | Животные
  Dogs | Собаки
    Labrador | Лабрадор
    German Shepherd | Немецкая овчарка
    Golden Retriever | Золотистый ретривер
    Bulldog | Бульдог
    French Bulldog | Французский бульдог
    Beagle | Бигль
    Poodle | Пудель
    Rottweiler | Ротвейлер
    Yorkshire Terrier | Йоркширский терьер
    Dachshund | Такса
    Boxer | Боксёр
    Siberian Husky | Сибирский хаски
    Chihuahua | Чихуахуа
    Pug | Мопс
    Shih Tzu | Ши-тцу
    Doberman | Доберман
    Great Dane | Немецкий дог
    Pomeranian | Померанский шпиц
    Border Collie | Бордер-колли
    Cocker Spaniel | Кокер-спаниель
    Maltese | Мальтийская болонка
    Shar Pei | Шарпей
    Akita | Акита
    Samoyed | Самоед
    =1333 Alabai | Алабай
    Caucasian Shepherd | Кавказская овчарка
    Corgi | Корги
    Jack Russell Terrier | Джек-рассел-терьер
    =1334 Cane Corso | Кане-корсо
    Bichon Frise | Бишон фризе
    Staffordshire Terrier | Стаффордширский терьер
    Pit Bull | Питбуль
    Spitz | Шпиц
    Toy Terrier | Той-терьер
    Chow Chow | Чау-чау
    Malamute | Маламут
    Weimaraner | Веймаранер
    Mongrel | Беспородные
    Puppies | Щенки
    Other | Другое
  Cats | Кошки
    British Shorthair | Британская короткошёрстная
    Scottish Fold | Шотландская вислоухая
    Maine Coon | Мейн-кун
    Persian | Персидская
    Siamese | Сиамская
    Sphynx | Сфинкс
    Bengal | Бенгальская
    Ragdoll | Рэгдолл
    Russian Blue | Русская голубая
    Abyssinian | Абиссинская
    Norwegian Forest | Норвежская лесная
    Siberian | Сибирская
    Exotic | Экзотическая
    Oriental | Ориентальная
    Devon Rex | Девон-рекс
    Cornish Rex | Корниш-рекс
    Burmese | Бурманская
    Neva Masquerade | Невская маскарадная
    Turkish Angora | Турецкая ангора
    Bombay | Бомбейская
    =1336 Savannah | Саванна
    =1335 Munchkin | Манчкин
    Mongrel | Беспородные
    Kittens | Котята
    Other | Другое
  Birds | Птицы
    Parrots | Попугаи
    Budgerigars | Волнистые попугаи
    Cockatiels | Корелла
    Canaries | Канарейки
    Finches | Амадины
    Pigeons | Голуби
    Chickens | Куры
    Ducks | Утки
    Geese | Гуси
    Turkeys | Индейки
    Quails | Перепела
    Lovebirds | Неразлучники
    Peacocks | Павлины
    Pheasants | Фазаны
    Other | Другое
  Aquarium | Аквариум
    Aquarium fish | Аквариумные рыбки
    Guppies | Гуппи
    Goldfish | Золотые рыбки
    Cichlids | Цихлиды
    Bettas | Петушки
    Shrimps | Креветки
    Snails | Улитки
    Aquarium plants | Аквариумные растения
    Aquariums | Аквариумы
    Filters | Фильтры
    Heaters | Обогреватели
    Lighting | Освещение
    Fish food | Корм для рыб
    Decorations | Декорации
    Other | Другое
  Rodents | Грызуны
    Hamsters | Хомяки
    Guinea pigs | Морские свинки
    Rabbits | Кролики
    Rats | Крысы
    Mice | Мыши
    Chinchillas | Шиншиллы
    Degus | Дегу
    Ferrets | Хорьки
    Squirrels | Белки
    Other | Другое
  @1317 Farm animals | Сельскохозяйственные животные
    Cows | Коровы
    Goats | Козы
    Sheep | Овцы
    Horses | Лошади
    Pigs | Свиньи
    Donkeys | Ослы
    Camels | Верблюды
    Bulls | Быки
    Calves | Телята
    Lambs | Ягнята
    Piglets | Поросята
    Foals | Жеребята
    Bees | Пчёлы
    Feed | Корма
    Other | Другое
@249 Electronics | Бытовая электроника
  Audio and video | Аудио и видео
    TVs | Телевизоры
    Projectors | Проекторы
    Headphones | Наушники
    Speakers | Колонки
    Home theaters | Домашние кинотеатры
    Amplifiers | Усилители
    Players | Плееры
    Microphones | Микрофоны
    Video cameras | Видеокамеры
    Other | Другое
  Computers | Компьютеры
    Desktops | Настольные компьютеры
    Monitors | Мониторы
    Keyboards and mice | Клавиатуры и мыши
    Components | Комплектующие
    Printers | Принтеры
    Network equipment | Сетевое оборудование
    Storage | Накопители
    Other | Другое
  Laptops | Ноутбуки
    Apple
    Lenovo
    HP
    Asus
    Acer
    Dell
    MSI
    Other | Другое
  Tablets and e-books | Планшеты и электронные книги
    Tablets | Планшеты
    E-books | Электронные книги
    Accessories | Аксессуары
    Other | Другое
  Photo equipment | Фототехника
    Cameras | Фотоаппараты
    Lenses | Объективы
    Flashes | Вспышки
    Tripods | Штативы
    Action cameras | Экшн-камеры
    Drones | Дроны
    Other | Другое
  Game consoles | Игровые приставки
    PlayStation
    Xbox
    Nintendo
    Games | Игры
    Gamepads | Геймпады
  @298 Cell phones | Мобильные телефоны
    Apple
      iPhone 7
      iPhone 8
      iPhone X
      iPhone XR
      iPhone XS
      iPhone 11
      iPhone 11 Pro
      iPhone 12
      iPhone 12 Pro
      iPhone 13
      iPhone 13 Pro
      iPhone 14
      iPhone 14 Pro
      iPhone 15
      iPhone 15 Pro
      iPhone 16
      iPhone 16 Pro
      iPhone SE
      Other | Другое
    Samsung
    Xiaomi
    Huawei
    Honor
    Google
    OnePlus
    Nokia
    Sony
    Motorola
    Realme
    Oppo
    Vivo
    Tecno
    Infinix
    ZTE
    Asus
    Meizu
    Alcatel
    Other | Другое
  Phone accessories | Аксессуары для телефонов
    Cases | Чехлы
    Chargers | Зарядные устройства
    Cables | Кабели
    Power banks | Повербанки
    Screen protectors | Защитные стёкла
    Smart watches | Умные часы
    Fitness bracelets | Фитнес-браслеты
    Headsets | Гарнитуры
    Holders | Держатели
    Memory cards | Карты памяти
    SIM cards | SIM-карты
    Other | Другое
  Household appliances | Бытовая техника
    Refrigerators | Холодильники
    Washing machines | Стиральные машины
    Dishwashers | Посудомоечные машины
    Vacuum cleaners | Пылесосы
    Microwaves | Микроволновые печи
    Stoves | Плиты
    Ovens | Духовые шкафы
    Air conditioners | Кондиционеры
    Heaters | Обогреватели
    Fans | Вентиляторы
    Kettles | Чайники
    Coffee machines | Кофемашины
    Blenders | Блендеры
    Irons | Утюги
    Water heaters | Водонагреватели
    Sewing machines | Швейные машины
    Hair dryers | Фены
    Other | Другое
@370 Real estate | Недвижимость
  Apartments | Квартиры
    For sale | Продажа
    For rent | Аренда
  Houses | Дома
    For sale | Продажа
    For rent | Аренда
  Rooms | Комнаты
  Land | Земельные участки
  Commercial property | Коммерческая недвижимость
  Garages | Гаражи
Transport | Транспорт
  Cars | Автомобили
  Motorcycles | Мотоциклы
  Trucks | Грузовики
  Bicycles | Велосипеды
  Spare parts | Запчасти
  Other | Другое
Home and garden | Дом и сад
  Furniture | Мебель
  Kitchenware | Посуда
  Tools | Инструменты
  Building materials | Стройматериалы
  Plants | Растения
  Other | Другое
Clothing and footwear | Одежда и обувь
  Women's clothing | Женская одежда
  Men's clothing | Мужская одежда
  Footwear | Обувь
  Bags | Сумки
  Jewelry | Украшения
  Other | Другое
Kids' goods | Детские товары
  Strollers | Коляски
  Car seats | Автокресла
  Toys | Игрушки
  Kids' clothing | Детская одежда
  Other | Другое
Hobbies and sports | Хобби и спорт
  Sports equipment | Спортивный инвентарь
  Musical instruments | Музыкальные инструменты
  Books | Книги
  Collectibles | Коллекционирование
  Tickets | Билеты
  Other | Другое
`;
