import type { Catalogue, CatalogueShape } from './en';

// The Spanish catalogue: the same keys, in the same order, as the English one.
const es: CatalogueShape<Catalogue> = {
  translation: {
    homePage: {
      whatIsVornShort:
        'Vorn es una iniciativa de Selvane International para documentar, exponer y contrarrestar las prácticas poco éticas de la industria del alcohol.',
      whatIsVorn:
        'Esta aplicación facilita compartir los casos de mala conducta de la industria del alcohol que encuentres en tu comunidad y en tu país. Ayúdanos a exponer las estrategias depredadoras y dañinas de la industria del alcohol. Todos los casos se documentan en el sitio web de Vorn.',
      list: {
        title:
          'Queremos documentar y exponer casos de la industria del alcohol (productores, comercializadores, minoristas, sus grupos pantalla y sus actividades) que impliquen',
        one: 'cabildeo agresivo e interferencia política,',
        two: 'marketing depredador del alcohol,',
        three: 'sabotaje de normas, leyes e instituciones,',
        four: 'manipulación,',
        five: 'engaño.',
      },
      seeMore: ' Ver más',
    },
    questionOne: {
      title: '1. ¿Qué tipo de material envías?',
      optionOne: 'Imagen',
      optionTwo: 'Texto',
      optionThree: 'Video',
      optionFour: 'Otros',
    },
    questionTwo: {
      title: '2. Sube el material que quieres compartir',
      fileUploaded: 'No se ha cargado ningún documento',
      thisFile: 'Se cargará este archivo:',
      actionSheetLibrary: 'Abrir carrete',
      actionSheetCamera: 'Usar la cámara',
      actionSheetOther: 'Otros',
    },
    questionThree: {
      title: '3. ¿Dónde tuvo lugar esta práctica de la industria del alcohol?',
      country: 'País',
      city: 'Ciudad / Municipio',
    },
    questionFour: {
      title: '4. ¿En qué contexto o medio encontraste este ejemplo?',
      optionOne: 'Periódico /revista',
      optionTwo: 'Facebook',
      optionThree: 'WhatsApp',
      optionFour: 'Instagram',
      optionFive: 'YouTube',
      optionSix: 'Películas/series',
      optionSeven: 'Cine',
      optionEight: 'Canal de televisión',
      optionNine: 'Radio',
      optionTen: 'Institución pública',
      optionEleven: 'Espacio público',
      optionTwelve: 'Tienda/ punto de venta',
      optionThirteen: 'Proceso político',
      optionFourteen: 'X (antes Twitter)',
      optionFifteen: 'TikTok',
      optionSixteen: 'Other. Kindly provide details:',
    },
    questionFive: {
      title: '5. ¿Quién incurrió en la mala conducta?',
      optionOne: 'Propietarios de bares/personal de hostelería',
      optionTwo: 'Político/ partido político/ funcionario/ servidor público',
      optionThree: 'Accionista/ejecutivo/grupo de presión/empleado de la industria del alcohol',
      optionFour: 'Empresa de alcohol (productor)',
      optionFive: 'Grupo pantalla de la industria del alcohol',
      optionSix: 'Asociación o grupo comercial',
      optionSeven: 'No lo sé',
      optionEight: 'Otros, por favor comparta detalles:',
    },
    questionSix: {
      title: '6. ¿Cuándo encontraste este caso?',
    },
    questionSeven: {
      title: '7. ¿Qué marca se expone?',
      info: 'Una marca es el nombre o el logotipo de una cerveza, un vino, un licor u otra bebida alcohólica concreta.',
    },
    questionEight: {
      title: '8. ¿Qué empresa se expone?',
      info: 'Nos referimos a las empresas de cerveza, licores y vino que operan a nivel mundial, por ejemplo AB InBev, Heineken, Carlsberg, Diageo o Pernod Ricard.',
    },
    questionNine: {
      title: '9. ¿Qué estrategia se expone?',
      info: "Encontrarás más información sobre las estrategias en la sección 'Sobre Vorn'.",
      optionOne: 'Manipulación',
      optionTwo: 'Engaño',
      optionThree: 'Promoción',
      optionFour: 'Interferencia política',
      optionFive: 'Sabotaje',
    },
    questionTenA: {
      title: '10. Describe brevemente la mala conducta: ¿qué pasó y cuál es el problema?',
    },
    questionTen: {
      title: '11. Tu nombre y apellido',
    },
    questionEleven: {
      title: '12. Tu correo electrónico',
    },
    questionTwelve: {
      title: '13. Tu edad',
      info: 'Te preguntamos la edad solo para nuestro análisis, para entender cómo la industria del alcohol se dirige a los distintos grupos de edad.',
    },
    questionThirteen: {
      title: '14. Tu género',
      info: 'Tu respuesta nos ayuda a examinar cómo la industria del alcohol se dirige a los distintos grupos demográficos.',
      optionOne: 'Mujer',
      optionTwo: 'Hombre',
      optionThree: 'No binario',
      optionFour: 'Prefiero no decirlo',
      optionFive: 'Otros',
    },
    questionFifteen: {
      title: '15. ¿Prefieres permanecer en el anonimato?',
      optionYes: 'Si',
      optionNo: 'No',
    },
    button: {
      next: 'Siguiente',
      back: 'Atrás',
      submit: 'Enviar',
      reportHere: 'Reportar aquí',
      checkOtherReports: 'Consulte otros informes aquí',
      home: 'Inicio',
      cancel: 'Cancelar',
    },
    modal: {
      areYouSure: '¿Está seguro?',
      areYouSureDescription:
        'Si vuelve a la página principal, perderá toda la información que haya introducido.',
      submitTitle: '¿Está de acuerdo?',
      submitDescription:
        'Confirme si autoriza la publicación del contenido que envía en el sitio web Vorn.',
      submitConfirmSend: 'Confirmar y enviar',
      fileModalTitle: 'Es necesario cargar un archivo',
    },
    placeholder: {
      answer: 'Tu respuesta...',
      choose: 'Elige uno',
    },
    drawerScreen: {
      home: 'Inicio',
      about: 'Sobre Vorn',
      dataProtection: 'Protección de datos',
      contact: 'Contacto',
    },
    confirmation: {
      textOne: 'Gracias por compartir tu denuncia de mala conducta de la industria del alcohol.',
      textTwo:
        'Te agradecemos que te unas a personas de todo el mundo para exponer las prácticas poco éticas de la industria del alcohol.',
      textThree:
        'Tu caso se publicará pronto en el sitio web de Vorn y en nuestras redes sociales. ¡Sigamos en contacto!',
    },
    contact: {
      textOne:
        'En Selvane creemos en el poder de la comunidad y valoramos tu opinión. Tus sugerencias, comentarios e ideas para esta aplicación son bienvenidos.',
      textTwo:
        'Tus comentarios nos ayudan a mejorar nuestros servicios y adaptarlos a tus necesidades. Ya sea una función que te gustaría, un comentario sobre tu experiencia o una idea general, queremos conocerlo.',
      textThree:
        'Escríbenos y tu mensaje llegará directamente a nuestro equipo. Gracias por dedicarnos tu tiempo.',
      sendEmail: 'Envíanos un correo electrónico con el botón de abajo.',
      sendbtn: 'Enviar un email',
    },
    loading: {
      loading: 'Cargando...',
      sending: 'Enviando...',
    },
  },
};

export default es;
