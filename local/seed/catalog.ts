// Hand-written seed content: who sells what, which businesses exist in each town and what they
// offer. `seed.ts` turns it into the records the app receives; `generate_images.ts` draws the
// pictures named here.

export const TOWNS = {
  sd: { town: 'Santo Domingo', province: 'Distrito Nacional' },
  nagua: { town: 'Nagua', province: 'María Trinidad Sánchez' },
} as const;
export type TownKey = keyof typeof TOWNS;

/** Article categories, in the order the backend lists them. Ids are texts, as the app reads them. */
export const MARKET_CATEGORIES = [
  { id: '1', name: 'Celulares', slug: 'celulares' },
  { id: '2', name: 'Computadoras', slug: 'computadoras' },
  { id: '3', name: 'Ropa y zapatos', slug: 'ropa' },
  { id: '4', name: 'Vehiculos', slug: 'vehiculos' },
  { id: '5', name: 'Bienes raíces', slug: 'inmuebles' },
] as const;
export type MarketSlug = (typeof MARKET_CATEGORIES)[number]['slug'];

/** Photos drawn per article category (item_<slug>_<n>.jpg). */
export const ITEM_PHOTOS_PER_CATEGORY = 8;
/** Storefront photos shared by the businesses (local_<n>.jpg). */
export const STORE_PHOTOS = 12;

export interface SeedUser {
  uid: string;
  name?: string;
  email: string;
  phone?: string;
  /** avatar_<n>.png */
  avatar?: number;
  town: TownKey;
}

// Uids shaped like the Auth emulator's (28 letters and digits).
export const USERS: SeedUser[] = [
  { uid: 'Xq3mK8pL2vRt9nWb5cZy7aHd1fGe', name: 'Ana María Pérez Gómez', email: 'ana.perez@correo.do', phone: '809-555-0101', avatar: 1, town: 'sd' },
  { uid: 'Lm4nB7vC2xZq9wEr6tYu1iOp3aSd', name: 'Carlos Rodríguez', email: 'carlos.rodriguez@correo.do', phone: '', town: 'nagua' },
  { uid: 'Pz8aQ1wS5eD3rF7tG9yH2uJ6kL4m', name: 'José Ramón Almonte', email: 'jose.almonte@correo.do', phone: '(829) 555-0144', avatar: 2, town: 'sd' },
  { uid: 'Vb6nM2cX8zL4kJ1hG5fD9sA3pO7i', name: 'Yokasta Mejía', email: 'yokasta.mejia@correo.do', phone: '8495550188', avatar: 3, town: 'nagua' },
  { uid: 'Rt5yU9iO1pA7sD3fG6hJ2kL8zX4c', email: 'ventas.nagua@correo.do', town: 'nagua' },
];

/** [title, price, description] per article category. */
export const ARTICLES: Record<MarketSlug, [string, number, string][]> = {
  celulares: [
    ['iPhone 13 128GB azul', 38500, 'Batería al 89%, sin rayones, con su caja y cargador original. Desbloqueado para cualquier compañía.'],
    ['Samsung Galaxy A54 (nuevo)', 21900, 'Sellado en su caja, 256GB, color negro. Garantía de 6 meses.'],
    ['Xiaomi Redmi Note 12', 11500, 'Usado tres meses, 128GB, doble SIM. Se entrega con funda y protector.'],
    ['iPhone 11 64GB negro', 19800, 'Face ID funcionando, batería nueva. Acepto cambio por Android de gama alta.'],
    ['Motorola Moto G84', 14200, 'Pantalla pOLED, 256GB, muy cuidado. Factura disponible.'],
    ['Samsung Galaxy S22 Ultra', 42000, 'Con S Pen, 12GB de RAM. Pequeño detalle en la esquina, no afecta el uso.'],
    ['Funda para iPhone 14 Pro', 650, 'Funda de silicona con MagSafe, colores disponibles: negro, azul y rosado.'],
    ['Cargador rápido USB-C 25W', 950, 'Cargador original Samsung con cable de un metro. Nuevo en su empaque.'],
    ['Protector de pantalla templado', 150, 'Para Samsung A14, A24 y A34. Se instala gratis en el local.'],
    ['Google Pixel 7', 27500, 'La mejor cámara en su precio. 128GB, desbloqueado de fábrica.'],
    ['Huawei P30 Lite', 8500, 'Funciona perfecto, ideal para WhatsApp y redes. Sin servicios de Google actualizados.'],
    ['iPhone 14 Pro Max 256GB (nuevo)', 72000, 'Morado oscuro, sellado. Entrega en Nagua y Santo Domingo.'],
    ['Audífonos inalámbricos Bluetooth', 1800, 'Estuche de carga, 20 horas de batería. Compatibles con iPhone y Android.'],
    ['Samsung Galaxy Z Flip 4', 35000, 'Plegable sin marcas en la bisagra, 8GB de RAM, con cargador.'],
    ['Xiaomi Poco X5 Pro', 16500, 'Pantalla AMOLED de 120Hz, 256GB. Como nuevo.'],
    ['Nokia 105 básico', 1200, 'Teléfono sencillo con radio FM y linterna. Batería de larga duración.'],
    ['Smartwatch Amazfit Bip', 3900, 'Mide pasos, ritmo cardíaco y sueño. Correa adicional de regalo.'],
  ],
  computadoras: [
    ['Laptop HP 15 Core i5 8GB RAM', 32000, 'Disco sólido de 512GB, Windows 11 original. Ideal para estudiantes.'],
    ['MacBook Air M1 2020', 48000, '8GB de RAM, 256GB, ciclos de batería 210. Con su cargador.'],
    ['Monitor Samsung 24 pulgadas', 9500, 'Full HD, entrada HDMI y VGA. Perfecto para oficina.'],
    ['Laptop Lenovo IdeaPad 3 (nuevo)', 29500, 'Ryzen 5, 8GB, 256GB SSD. En su caja, con garantía.'],
    ['PC de escritorio Core i7 16GB', 45000, 'Torre con disco de 1TB y SSD de 480GB, teclado y mouse incluidos.'],
    ['Teclado mecánico RGB', 2800, 'Switches azules, distribución en español. Casi nuevo.'],
    ['Mouse inalámbrico Logitech', 1100, 'Receptor USB, pila incluida. Funciona en Windows y Mac.'],
    ['Impresora Epson EcoTank L3250', 12800, 'Imprime, copia y escanea por WiFi. Con tintas llenas.'],
    ['Disco duro externo 1TB', 3500, 'USB 3.0, formateado y listo para usar.'],
    ['Tablet Samsung Galaxy Tab A8', 14500, 'Pantalla de 10.5 pulgadas, 64GB, con funda tipo libro.'],
    ['iPad 9na generación 64GB', 21000, 'WiFi, color gris espacial. Pantalla impecable.'],
    ['Laptop Dell Latitude usada', 18000, 'Core i5 de 8va generación, 16GB de RAM. Batería dura 3 horas.'],
    ['Router WiFi TP-Link AC1200', 2600, 'Doble banda, cuatro antenas. Configuración gratis.'],
    ['Memoria USB 64GB', 450, 'Kingston, USB 3.2. Precio por unidad, hay varias.'],
    ['Tarjeta gráfica RTX 3060', 26000, '12GB, nunca usada para minería. Con su caja.'],
    ['Silla gamer reclinable', 9800, 'Cojín lumbar y reposapiés. Color negro con rojo.'],
    ['Bocinas para PC', 1500, 'Con subwoofer y control de volumen. Conexión de 3.5 mm.'],
  ],
  ropa: [
    ['Tenis Nike Air Force 1 talla 42', 6500, 'Blancos, originales, usados dos veces.'],
    ['Vestido de fiesta largo', 3200, 'Color vino, talla M. Usado una sola vez en una boda.'],
    ["Jeans Levi's 501 talla 32", 2900, 'Corte clásico, azul oscuro. Nuevos con etiqueta.'],
    ['Camisa de lino blanca', 1450, 'Tallas S a XL, fresca para el calor. Hecha en el país.'],
    ['Zapatos de vestir en piel', 4200, 'Color marrón, talla 41. Hechos a mano en Santiago.'],
    ['Uniforme escolar completo', 1200, 'Camisa y pantalón, tallas de 6 a 14 años.'],
    ['Chacabana tradicional', 2500, 'Manga larga, bordada. Ideal para bodas y graduaciones.'],
    ['Sandalias de mujer talla 38', 900, 'Cómodas, color beige. Nuevas.'],
    ['Chaqueta de cuero sintético', 3800, 'Negra, talla L. Perfecta para andar en motor.'],
    ['Gorra New Era Yankees', 1600, 'Original, ajustable. Varios colores.'],
    ['Vestido de novia (nuevo)', 28000, 'Nunca usado, talla 8, con velo incluido.'],
    ['Pack de 3 t-shirts algodón', 1100, 'Colores básicos: blanco, negro y gris. Todas las tallas.'],
    ['Botas de trabajo punta de acero', 3600, 'Talla 43, antideslizantes. Para construcción.'],
    ['Cartera de mano', 2200, 'Piel sintética color negro con correa larga.'],
    ['Tenis Adidas Ultraboost', 7200, 'Talla 40, para correr. Usados pocas veces.'],
    ['Traje de baño de niña', 750, 'Tallas 4 a 10, protección solar.'],
    ['Reloj Casio clásico', 2400, 'Dorado, resistente al agua. Con su estuche.'],
  ],
  vehiculos: [
    ['Honda Civic 2016', 850000, 'Automático, full, aros de lujo. Papeles al día, recién traspasado.'],
    ['Toyota Corolla 2018', 975000, 'Gasolina, 78,000 km, un solo dueño. Mantenimiento en la casa.'],
    ['Motor Honda CG 150', 95000, 'Año 2022, con matrícula y seguro. Muy económico.'],
    ['Hyundai Sonata 2015 LPG', 690000, 'Con sistema de gas, aire frío, cámara de reversa.'],
    ['Jeepeta Toyota RAV4 2019', 1650000, 'Cuatro cilindros, techo panorámico, como nueva.'],
    ['Kia Picanto 2017', 520000, 'Mecánico, rinde mucho la gasolina. Ideal para la ciudad.'],
    ['Motor Yamaha FZ 2021', 165000, 'Inyectado, frenos de disco, 12,000 km.'],
    ['Camioneta Toyota Hilux 2020', 2450000, 'Diésel, 4x4, doble cabina. Lista para trabajar.'],
    ['Gomas 205/55 R16 (juego de 4)', 18000, 'Nuevas, marca Michelin. Instalación incluida.'],
    ['Batería para carro 12V', 5800, 'Batería de 13 placas con un año de garantía.'],
    ['Mitsubishi L200 2014', 1150000, 'Diésel, 4x4, aire acondicionado. Papeles en regla.'],
    ['Suzuki Swift 2019', 690000, 'Automático, pantalla táctil, 45,000 km.'],
    ['Casco para motor certificado', 2300, 'Certificación DOT, visor transparente. Tallas M y L.'],
    ['Honda CR-V 2017', 1380000, 'Turbo, full, asientos de piel. Recién chequeada.'],
    ['Aros 17 pulgadas', 22000, 'Juego de cuatro, con gomas a medio uso.'],
    ['Mercedes-Benz GLE 2021', 4850000, 'Importada, full equipo, interior beige. Financiamiento disponible.'],
    ['Bicicleta de montaña aro 29', 14500, 'Frenos de disco, 21 velocidades, cuadro de aluminio.'],
  ],
  inmuebles: [
    ['Apartamento 3 habitaciones en Naco', 7800000, '145 m², dos parqueos, ascensor y planta full. Cerca de todo.'],
    ['Casa en venta en Nagua centro', 3500000, 'Tres habitaciones, dos baños, marquesina para dos vehículos. Título al día.'],
    ['Solar de 500 m² en Nagua', 1250000, 'Con todos los servicios, en calle asfaltada. Ideal para construir.'],
    ['Local comercial en alquiler', 45000, 'Precio mensual. En la calle Duarte, 80 m² con baño y parqueo.'],
    ['Apartamento amueblado en alquiler', 35000, 'Precio mensual. Dos habitaciones, agua caliente e internet incluido.'],
    ['Villa frente al mar en Las Terrenas', 18500000, 'Cuatro habitaciones, piscina y acceso directo a la playa.'],
    ['Habitación en alquiler para estudiante', 8000, 'Precio mensual, con baño privado. Cerca de la universidad.'],
    ['Penthouse en Piantini', 15900000, 'Terraza con jacuzzi, 320 m², tres parqueos techados.'],
    ['Casa de dos niveles en Los Prados', 9200000, 'Cinco habitaciones, estudio y patio amplio.'],
    ['Finca de 40 tareas en Cabrera', 6000000, 'Con árboles frutales, agua propia y casa de madera.'],
    ['Apartamento en Los Alcarrizos', 2900000, 'Tercer piso, dos habitaciones, balcón. Financiamiento bancario.'],
    ['Oficina en alquiler en Gazcue', 28000, 'Precio mensual. Dos privados y recepción, con inversor.'],
    ['Solar en la playa de Matancitas', 2100000, '800 m² a una cuadra del mar. Título deslindado.'],
    ['Casa con patio en Villa Mella', 4300000, 'Tres habitaciones, cisterna y verja perimetral.'],
    ['Apartamento nuevo en torre (nuevo)', 6800000, 'Entrega inmediata, gimnasio, piscina y área social.'],
    ['Nave industrial en Haina', 22000000, '2,000 m², altura de 9 metros, muelle de carga.'],
    ['Estudio en alquiler en Zona Colonial', 25000, 'Precio mensual, amueblado, a pasos de la Calle El Conde.'],
  ],
};

export const STREETS: Record<TownKey, string[]> = {
  sd: ['Av. 27 de Febrero', 'Av. Winston Churchill', 'Calle El Conde', 'Av. Abraham Lincoln', 'Av. Tiradentes', 'Calle Arzobispo Meriño', 'Av. Sarasota', 'Av. Núñez de Cáceres'],
  nagua: ['Calle Duarte', 'Calle Mella', 'Calle Sánchez', 'Av. Maria Trinidad Sánchez', 'Calle Colón', 'Calle 27 de Febrero', 'Calle Emilio Prud’Homme', 'Carretera Nagua-Cabrera'],
};

/** The 24 categories of the locals tab, with the exact names the app sends. */
export const LOCAL_CATEGORIES = [
  'Comida Rápida', 'Emergencias', 'Farmacias', 'Bodegas', 'Hogar', 'Servicios', 'Discos', 'Hoteles',
  'Restaurantes', 'Ayuntamientos', 'Oficinas públicas', 'Bancos', 'Celulares', 'Computadoras', 'Ropa y zapatos',
  'Vehiculos', 'Barberías', 'Salón de bellezas', 'Ferreterías', 'Gym', 'Moteles', 'Bienes raíces',
  'Tiendas virtuales', 'Personalidades',
] as const;

export interface SeedCompany {
  key: string;
  name: string;
  category: (typeof LOCAL_CATEGORIES)[number];
  town: TownKey;
  description: string;
}

export const COMPANIES: SeedCompany[] = [
  { key: 'picapollo', name: 'Pica Pollo Don Chicho', category: 'Comida Rápida', town: 'nagua', description: 'El pica pollo más crujiente de Nagua, con tostones y papas. Abierto hasta la medianoche.' },
  { key: 'burger', name: 'Burger Express RD', category: 'Comida Rápida', town: 'sd', description: 'Hamburguesas a la parrilla, papas fritas y batidas. Servicio a domicilio en todo el Distrito.' },
  { key: 'yaroa', name: 'Yaroa El Callejón', category: 'Comida Rápida', town: 'nagua', description: 'Yaroas de pollo, res y mixtas, chimis y jugos naturales.' },
  { key: 'cruzroja', name: 'Cruz Roja Dominicana - Nagua', category: 'Emergencias', town: 'nagua', description: 'Ambulancias y primeros auxilios las 24 horas.' },
  { key: 'bomberos', name: 'Bomberos de Santo Domingo', category: 'Emergencias', town: 'sd', description: 'Cuerpo de bomberos del Distrito Nacional. En caso de emergencia llame al 911.' },
  { key: 'farmcarol', name: 'Farmacia Carol', category: 'Farmacias', town: 'sd', description: 'Medicamentos, productos de higiene y vitaminas. Abierta 24 horas.' },
  { key: 'farmnagua', name: 'Farmacia Nagua Salud', category: 'Farmacias', town: 'nagua', description: 'Atención farmacéutica, toma de presión gratis y envíos en motor.' },
  { key: 'farmhidalgos', name: 'Farmacia Los Hidalgos', category: 'Farmacias', town: 'sd', description: 'Precios bajos en genéricos y recetas con seguro médico.' },
  { key: 'colmado', name: 'Colmado La Esquina', category: 'Bodegas', town: 'nagua', description: 'Provisiones, bebidas frías y recargas. Delivery en el centro del pueblo.' },
  { key: 'bodega', name: 'Bodega Mi Provisión', category: 'Bodegas', town: 'sd', description: 'Víveres, embutidos y productos de limpieza al por mayor y al detalle.' },
  { key: 'muebles', name: 'Muebles Don Pedro', category: 'Hogar', town: 'sd', description: 'Juegos de sala, comedores y camas en caoba. Facilidades de pago.' },
  { key: 'hogarideal', name: 'Hogar Ideal Nagua', category: 'Hogar', town: 'nagua', description: 'Electrodomésticos, colchones y artículos de cocina.' },
  { key: 'lavanderia', name: 'Lavandería Burbujas', category: 'Servicios', town: 'nagua', description: 'Lavado, secado y planchado. Recogemos y entregamos a domicilio.' },
  { key: 'plomeria', name: 'Plomería y Electricidad Martínez', category: 'Servicios', town: 'sd', description: 'Reparaciones de plomería, instalaciones eléctricas e inversores.' },
  { key: 'tropicalia', name: 'Discoteca Tropicalia', category: 'Discos', town: 'sd', description: 'Merengue, bachata y dembow todos los fines de semana. Reservaciones para grupos.' },
  { key: 'lacosta', name: 'Disco Bar La Costa', category: 'Discos', town: 'nagua', description: 'Frente al malecón, música en vivo los sábados.' },
  { key: 'hotelcaribe', name: 'Hotel Caribe Nagua', category: 'Hoteles', town: 'nagua', description: 'Habitaciones con aire acondicionado, piscina y desayuno incluido.' },
  { key: 'hotelcolonial', name: 'Hotel Colonial Plaza', category: 'Hoteles', town: 'sd', description: 'Hotel boutique en la Zona Colonial, a pasos de la Catedral Primada.' },
  { key: 'malecon', name: 'Restaurante El Malecón', category: 'Restaurantes', town: 'nagua', description: 'Pescado frito, mofongo y la bandera dominicana con vista al mar.' },
  { key: 'casita', name: 'La Casita de Mamá', category: 'Restaurantes', town: 'sd', description: 'Comida criolla casera: sancocho los domingos, moro y carne guisada.' },
  { key: 'mariscos', name: 'Mariscos Playa Grande', category: 'Restaurantes', town: 'nagua', description: 'Langosta, camarones y pulpo fresco de la costa.' },
  { key: 'aytonagua', name: 'Ayuntamiento Municipal de Nagua', category: 'Ayuntamientos', town: 'nagua', description: 'Servicios municipales, permisos de construcción y recogida de basura.' },
  { key: 'aytodn', name: 'Ayuntamiento del Distrito Nacional', category: 'Ayuntamientos', town: 'sd', description: 'Gobierno local del Distrito Nacional. Atención al ciudadano de lunes a viernes.' },
  { key: 'oficialia', name: 'Oficialía del Estado Civil Nagua', category: 'Oficinas públicas', town: 'nagua', description: 'Actas de nacimiento, matrimonio y defunción.' },
  { key: 'pasaportes', name: 'Oficina de Pasaportes', category: 'Oficinas públicas', town: 'sd', description: 'Solicitud y renovación de pasaportes con cita previa.' },
  { key: 'bpnagua', name: 'Banco Popular - Sucursal Nagua', category: 'Bancos', town: 'nagua', description: 'Cuentas, préstamos y cajeros automáticos 24 horas.' },
  { key: 'banreservas', name: 'Banreservas Av. 27 de Febrero', category: 'Bancos', town: 'sd', description: 'Servicios bancarios, remesas y pago de impuestos.' },
  { key: 'elprimo', name: 'Celulares El Primo', category: 'Celulares', town: 'nagua', description: 'Venta y reparación de celulares, cambio de pantallas en una hora.' },
  { key: 'tecnocell', name: 'TecnoCell Store', category: 'Celulares', town: 'sd', description: 'Equipos nuevos y usados con garantía, accesorios y financiamiento.' },
  { key: 'compucentro', name: 'CompuCentro Nagua', category: 'Computadoras', town: 'nagua', description: 'Laptops, impresoras y servicio técnico. Instalamos redes y cámaras.' },
  { key: 'pcmundo', name: 'PC Mundo Digital', category: 'Computadoras', town: 'sd', description: 'Computadoras para gaming y oficina, piezas y ensamblaje a medida.' },
  { key: 'glamour', name: 'Boutique Glamour', category: 'Ropa y zapatos', town: 'sd', description: 'Moda femenina, zapatos y carteras. Nuevas colecciones cada mes.' },
  { key: 'lamoda', name: 'Tienda La Moda Nagüense', category: 'Ropa y zapatos', town: 'nagua', description: 'Ropa para toda la familia, uniformes escolares y calzado.' },
  { key: 'autoscibao', name: 'Dealer Autos del Cibao', category: 'Vehiculos', town: 'nagua', description: 'Vehículos usados importados, financiamiento con el banco de su preferencia.' },
  { key: 'autoimport', name: 'Auto Import Santo Domingo', category: 'Vehiculos', town: 'sd', description: 'Jeepetas y carros recién importados, garantía de motor y transmisión.' },
  { key: 'barberurbano', name: 'Barbería Estilo Urbano', category: 'Barberías', town: 'nagua', description: 'Cortes modernos, diseño de barba y cejas.' },
  { key: 'barbershop', name: 'The Barber Shop RD', category: 'Barberías', town: 'sd', description: 'Barbería clásica con toalla caliente y navaja.' },
  { key: 'belladama', name: 'Salón Bella Dama', category: 'Salón de bellezas', town: 'sd', description: 'Alisados, tintes, uñas acrílicas y maquillaje para eventos.' },
  { key: 'divinas', name: 'Salón Divinas', category: 'Salón de bellezas', town: 'nagua', description: 'Lavado y secado, trenzas y pedicura.' },
  { key: 'americana', name: 'Ferretería Americana', category: 'Ferreterías', town: 'sd', description: 'Herramientas, pinturas, plomería y materiales eléctricos.' },
  { key: 'constructor', name: 'Ferretería El Constructor', category: 'Ferreterías', town: 'nagua', description: 'Cemento, varillas, blocks y todo para la construcción.' },
  { key: 'powergym', name: 'Power Gym Nagua', category: 'Gym', town: 'nagua', description: 'Máquinas nuevas, clases de spinning y entrenador personal.' },
  { key: 'bodyfit', name: 'Body Fit Center', category: 'Gym', town: 'sd', description: 'Abierto de 5:00 a.m. a 11:00 p.m., área de crossfit y nutricionista.' },
  { key: 'lunaazul', name: 'Motel Luna Azul', category: 'Moteles', town: 'nagua', description: 'Habitaciones privadas con garaje, aire y televisión.' },
  { key: 'paraiso', name: 'Cabañas El Paraíso', category: 'Moteles', town: 'sd', description: 'Cabañas con jacuzzi, servicio a la habitación las 24 horas.' },
  { key: 'costanorte', name: 'Inmobiliaria Costa Norte', category: 'Bienes raíces', town: 'nagua', description: 'Compra, venta y alquiler de casas, solares y fincas en la costa norte.' },
  { key: 'capitalhogar', name: 'Inmobiliaria Capital Hogar', category: 'Bienes raíces', town: 'sd', description: 'Apartamentos en planos y de reventa en el Distrito Nacional.' },
  { key: 'comprasrd', name: 'Compras RD Online', category: 'Tiendas virtuales', town: 'sd', description: 'Traemos tus compras de Estados Unidos en 7 días. Pedidos por Instagram.' },
  { key: 'naguashop', name: 'Nagua Shop Virtual', category: 'Tiendas virtuales', town: 'nagua', description: 'Accesorios, maquillaje y artículos para el hogar con entrega a domicilio.' },
  { key: 'locutor', name: "Ramón 'El Tigre' Díaz", category: 'Personalidades', town: 'nagua', description: 'Locutor y animador de eventos. Conduce el programa de la mañana en la radio local.' },
  { key: 'chef', name: 'Chef Yolanda Santos', category: 'Personalidades', town: 'sd', description: 'Chef de cocina dominicana, clases y servicio de catering para eventos.' },
];

/** The offers categories and the picture drawn for each (oferta_<slug>_<n>.jpg, two per category). */
export const OFFER_CATEGORIES = [
  { label: 'Comida rápida', companyCategory: 'Comida Rápida', slug: 'comida' },
  { label: 'Servicios', companyCategory: 'Servicios', slug: 'servicios' },
  { label: 'Discos', companyCategory: 'Discos', slug: 'discos' },
  { label: 'Hoteles', companyCategory: 'Hoteles', slug: 'hoteles' },
  { label: 'Restaurantes', companyCategory: 'Restaurantes', slug: 'restaurantes' },
  { label: 'Celulares', companyCategory: 'Celulares', slug: 'celulares' },
  { label: 'Computadoras', companyCategory: 'Computadoras', slug: 'computadoras' },
  { label: 'Ropa y zapatos', companyCategory: 'Ropa y zapatos', slug: 'ropa' },
  { label: 'Vehiculos', companyCategory: 'Vehiculos', slug: 'vehiculos' },
] as const;

/** [company key, title, price or null (no price), discount %, description] */
export const OFFERS: [string, string, number | null, number | null, string][] = [
  ['picapollo', 'Combo familiar de pica pollo', 1200, 20, '12 piezas de pollo, tostones y refresco de 2 litros.'],
  ['picapollo', 'Martes de alitas 2x1', null, null, 'Todos los martes, compra una orden de alitas y llévate otra gratis.'],
  ['burger', 'Hamburguesa doble con papas', 450, 15, 'Doble carne, queso cheddar y papas medianas.'],
  ['burger', 'Batida gratis con tu combo', null, null, 'Pide cualquier combo por la app y la batida va por la casa.'],
  ['yaroa', 'Yaroa mixta grande', 380, 10, 'Yaroa de pollo y res con queso derretido.'],
  ['lavanderia', 'Lavado de 10 libras', 350, 25, 'Lavado, secado y doblado. Entrega al día siguiente.'],
  ['lavanderia', 'Planchado de camisas', 60, 20, 'Precio por camisa, mínimo cinco piezas.'],
  ['plomeria', 'Instalación de inversor', 4500, 10, 'Mano de obra de instalación de inversor de hasta 2,000 W.'],
  ['plomeria', 'Revisión eléctrica gratis', null, null, 'Diagnóstico sin costo al contratar cualquier reparación.'],
  ['tropicalia', 'Entrada libre para damas', null, null, 'Viernes y sábados antes de las 11:00 p.m.'],
  ['tropicalia', 'Botella de ron + hielo', 2800, 30, 'Incluye cubeta de hielo y refrescos.'],
  ['lacosta', 'Cubeta de cervezas', 1100, 15, 'Cinco cervezas grandes bien frías.'],
  ['lacosta', 'Noche de karaoke', null, null, 'Todos los jueves, premio para la mejor voz.'],
  ['hotelcaribe', 'Fin de semana para dos', 6500, 20, 'Dos noches con desayuno y acceso a la piscina.'],
  ['hotelcaribe', 'Day pass con almuerzo', 1500, 10, 'Piscina, almuerzo buffet y una bebida.'],
  ['hotelcolonial', 'Noche romántica en la Zona Colonial', 7800, 25, 'Habitación superior, cena para dos y vino.'],
  ['hotelcolonial', 'Tour guiado gratis', null, null, 'Para huéspedes con estadía de tres noches o más.'],
  ['malecon', 'Pescado frito con tostones', 850, 15, 'Pescado del día, ensalada y tostones.'],
  ['malecon', 'Almuerzo ejecutivo', 350, 10, 'Arroz, habichuelas, carne y ensalada de lunes a viernes.'],
  ['casita', 'Sancocho de siete carnes', 550, 20, 'Solo los domingos, con arroz blanco y aguacate.'],
  ['casita', 'Postre gratis los miércoles', null, null, 'Dulce de leche o habichuelas con dulce al pedir un plato fuerte.'],
  ['mariscos', 'Langosta a la plancha', 1950, 15, 'Langosta entera con arroz y ensalada.'],
  ['elprimo', 'Cambio de pantalla iPhone 11', 4200, 20, 'Pantalla de calidad original, instalada en una hora.'],
  ['elprimo', 'Funda y protector gratis', null, null, 'Al comprar cualquier celular nuevo.'],
  ['tecnocell', 'Samsung Galaxy A15 en oferta', 9900, 15, '128GB, con cargador y garantía de un año.'],
  ['tecnocell', 'iPhone 12 reacondicionado', 24500, 10, '64GB, batería mayor al 85%.'],
  ['compucentro', 'Mantenimiento de laptop', 900, 30, 'Limpieza interna, pasta térmica y optimización.'],
  ['compucentro', 'Instalación de cámaras', null, null, 'Cotización y visita técnica sin costo.'],
  ['pcmundo', 'Laptop Core i5 para estudiantes', 27900, 12, '8GB de RAM, SSD de 256GB y mochila de regalo.'],
  ['pcmundo', 'Mouse gamer con 40% de descuento', 1400, 40, 'Iluminación RGB y seis botones programables.'],
  ['glamour', 'Vestidos de temporada', 1950, 35, 'Colección de verano en todas las tallas.'],
  ['glamour', 'Segunda cartera a mitad de precio', null, null, 'En carteras seleccionadas.'],
  ['lamoda', 'Uniformes escolares', 950, 15, 'Camisa y pantalón o falda, tallas de 4 a 16.'],
  ['lamoda', 'Tenis deportivos', 2200, 25, 'Tenis para niños y adultos, varios colores.'],
  ['autoscibao', 'Inicial desde 10%', null, null, 'Financiamiento con aprobación en 48 horas.'],
  ['autoscibao', 'Honda Fit 2015', 520000, 8, 'Automático, gasolina, aire acondicionado.'],
  ['autoimport', 'Toyota Corolla 2019 con descuento', 980000, 5, 'Recién importado, con traspaso incluido.'],
  ['autoimport', 'Cambio de aceite gratis', null, null, 'Durante un año en la compra de cualquier vehículo.'],
  // Later offers of the capital's businesses: Santo Domingo has more than a screenful.
  ['burger', 'Hot dog jumbo con refresco', 250, 20, 'Salchicha jumbo, papitas y refresco de lata.'],
  ['plomeria', 'Destape de tuberías', 1800, 15, 'Cocina o baño, con garantía de treinta días.'],
  ['tropicalia', 'Reservación VIP para cumpleaños', null, null, 'Mesa reservada y pastel para el cumpleañero los sábados.'],
  ['hotelcolonial', 'Brunch dominical', 1250, 20, 'Buffet de desayuno criollo y mimosas en la terraza.'],
  ['casita', 'Moro con pollo guisado', 325, 10, 'El plato del día, con ensalada verde.'],
  ['tecnocell', 'Audífonos inalámbricos', 1650, 30, 'Cancelación de ruido y estuche de carga.'],
  ['pcmundo', 'Monitor de 24 pulgadas', 8900, 18, 'Full HD, 75 Hz, con cable HDMI.'],
  ['glamour', 'Zapatos de fiesta', 2400, 25, 'Tacones y sandalias en tallas de 5 a 10.'],
];
